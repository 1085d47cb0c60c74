// Every build setting of the app, read from the Vite environment with a default for development.
const env = import.meta.env ?? ({} as ImportMetaEnv)
const extra = env as unknown as Record<string, string | undefined>

/** The local cloud serves the H5 build, so the web build talks to its own origin by default. */
const LOCAL_CLOUD = 'http://127.0.0.1:8787'
const defaultHost = typeof window !== 'undefined' && window.location?.protocol?.startsWith('http') ? '' : LOCAL_CLOUD

const mediaHost = env.VITE_MEDIA_HOST ?? `${defaultHost}/media`
const webHost = env.VITE_WEB_HOST ?? `${defaultHost}/web`

export const settings = {
  /** Base address of the cloud API. */
  apiHost: env.VITE_API_HOST ?? defaultHost,
  /** Usage-tracking host. */
  trackHost: env.VITE_TRACK_HOST ?? defaultHost,
  /** Object storage of media (tracks, covers, banners, help pictures). */
  mediaHost: env.VITE_MEDIA_HOST ?? `${defaultHost}/media`,
  /** The maker's web pages (agreement, privacy policy, FAQ). */
  webHost: env.VITE_WEB_HOST ?? `${defaultHost}/web`,
  /** Source tag of usage-tracking events. */
  trackSource: env.VITE_TRACK_SOURCE ?? 'KP20_prod',
  /** The H5 build talks to the simulated pillow instead of Bluetooth. */
  bleSim: env.VITE_BLE_SIM === '1',
  /** Customer-service chat: the enterprise account's id (App) and the chat address (App and web). */
  customerServiceCorpId: (env.VITE_CUSTOMER_SERVICE_CORPID as string | undefined) ?? '',
  customerServiceUrl: (env.VITE_CUSTOMER_SERVICE_URL as string | undefined) ?? '',
  /** The app's page in the iOS app store, offered when a newer version exists. */
  iosStoreUrl: extra.VITE_IOS_STORE_URL ?? `${defaultHost}/web/store/ios.html`,
  /** The app's page in the Android app market. */
  androidStoreUrl: extra.VITE_ANDROID_STORE_URL ?? `${defaultHost}/web/store/android.html`,
  /** The consultation telephone number of customer service, eleven or ten digits. */
  serviceTel: extra.VITE_SERVICE_TEL ?? '',
  /** The film and its still picture that lead the home tab's banners on the positional pillow. */
  positionalBannerVideo: extra.VITE_POSITIONAL_BANNER_VIDEO ?? `${mediaHost}/banner/positional_intro.mp4`,
  positionalBannerPoster: extra.VITE_POSITIONAL_BANNER_POSTER ?? `${mediaHost}/banner/positional_poster.jpg`,
  /** The snore-science page's three references, each a paper's page. */
  academicUrl1: extra.VITE_ACADEMIC_URL1 ?? `${webHost}/academic/1.html`,
  academicUrl2: extra.VITE_ACADEMIC_URL2 ?? `${webHost}/academic/2.html`,
  academicUrl3: extra.VITE_ACADEMIC_URL3 ?? `${webHost}/academic/3.html`,
}

/**
 * Object storage of uploaded feedback pictures. The access key id and secret are deployment
 * secrets: they have no value here, and nothing logs them.
 */
export const uploadSettings = {
  /** The bucket's address; a picture is stored at this address + "/" + its key. */
  uploadImageUrl: extra.VITE_UPLOAD_URL ?? `${defaultHost}/oss`,
  OSSAccessKeyId: extra.VITE_OSS_ACCESS_KEY_ID ?? '',
  AccessKeySecret: extra.VITE_OSS_ACCESS_KEY_SECRET ?? '',
  timeout: 87600,
  maxSize: 10485760,
}

/** The one endpoint every cloud method is posted to. */
export const ACTION_PATH = '/kpapp-api/comm/doAction'
/** Time-out of every call through the cloud client. */
export const API_TIMEOUT = 30000
/** The platform's default request time-out, which the version query keeps. */
export const DEFAULT_REQUEST_TIMEOUT = 60000
