// Saving a picture to the phone's photo album. On the web build the picture is downloaded instead.

export interface ShareApi {
  /** Resolves once the picture is saved; rejects when the album refused it. */
  saveImageToAlbum(url: string): Promise<void>
}

let saveImageToAlbum!: ShareApi['saveImageToAlbum']
// #ifdef APP-PLUS
saveImageToAlbum = (url) =>
  new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({ filePath: url, success: () => resolve(), fail: (err) => reject(err) })
  })
// #endif
// #ifdef H5
saveImageToAlbum = (url) =>
  new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(new Error('no document'))
    const link = document.createElement('a')
    link.href = new URL(url, window.location.href).href
    link.download = url.split('/').pop() || 'picture.png'
    document.body.appendChild(link)
    link.click()
    link.remove()
    resolve()
  })
// #endif

export const share: ShareApi = { saveImageToAlbum }
