// WeChat and Apple sign-in: the App asks the platform's login providers, the web build has neither.

/** The platform's Sign in with Apple credential; `user` is the Apple user id. */
export interface AppleCredential {
  user: string
  identityToken?: string
  authorizationCode?: string
  [field: string]: unknown
}

/** How the platform reports a failed or cancelled sign-in. */
export interface AuthFailure {
  errCode?: number
  code?: number
  errMsg: string
}

export interface AuthApi {
  /** The WeChat authorisation code only (no user profile). */
  wechatCode(): Promise<string>
  /** The Apple credential record. */
  appleSignIn(): Promise<AppleCredential>
}

const failure = (err: any): AuthFailure => ({
  errCode: err?.errCode,
  code: err?.code,
  errMsg: String(err?.errMsg ?? err?.message ?? ''),
})

export const auth = {} as AuthApi

// #ifdef APP-PLUS
Object.assign(auth, {
  wechatCode: () =>
    new Promise<string>((resolve, reject) => {
      uni.login({
        provider: 'weixin',
        onlyAuthorize: true,
        success: (res: any) => (res?.code ? resolve(String(res.code)) : reject(failure({ errMsg: 'login:fail no code' }))),
        fail: (err: any) => reject(failure(err)),
      })
    }),
  appleSignIn: () =>
    new Promise<AppleCredential>((resolve, reject) => {
      uni.login({
        provider: 'apple',
        success: (res: any) => (res?.appleInfo?.user ? resolve(res.appleInfo) : reject(failure({ errMsg: 'login:fail no credential' }))),
        fail: (err: any) => reject(failure(err)),
      })
    }),
} satisfies AuthApi)
// #endif

// #ifdef H5
Object.assign(auth, {
  wechatCode: () => Promise.reject<string>({ errCode: -8, errMsg: 'login:fail 微信未安装' }),
  appleSignIn: () => Promise.reject<AppleCredential>({ errMsg: 'login:fail cancel' }),
} satisfies AuthApi)
// #endif
