/**
 * Readies a chosen photo for upload. A phone photo is often 4–8 MB and 4000 px or more on its long side;
 * an ID card stays readable at 2000 px, so every photo is redrawn as a JPEG of at most 2000 px on its long
 * side at quality 0.85, smaller still if it would stay above 2 MB. Redrawing every photo, not only the large
 * ones, also drops what the camera wrote into the file (place, time, device) and turns formats the service
 * does not take (HEIC, GIF, ...) into JPEG. A file the browser cannot decode rejects with `PICTURE_UNREADABLE`.
 */

export interface PictureLimits {
  /** longest side in pixels */
  maxSide: number
  maxBytes: number
  /** JPEG quality of a redrawn photo */
  quality: number
}

export const PHOTO_LIMITS: PictureLimits = { maxSide: 2000, maxBytes: 2 * 1024 * 1024, quality: 0.85 }

export const PICTURE_UNREADABLE = 'picture:fail unreadable'

/** The size that fits within `maxSide` on the long side, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // Turned upright by its orientation mark, as the camera meant it.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  const img = new Image()
  img.src = url
  try {
    await img.decode()
  } finally {
    URL.revokeObjectURL(url)
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
}

function encode(picture: Decoded, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject({ errMsg: PICTURE_UNREADABLE })
  // A transparent PNG would turn black in a JPEG.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.imageSmoothingQuality = 'high'
  context.drawImage(picture.source, 0, 0, width, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: PICTURE_UNREADABLE })), 'image/jpeg', quality),
  )
}

export async function preparePicture(file: Blob, limits: PictureLimits = PHOTO_LIMITS): Promise<Blob> {
  let picture: Decoded
  try {
    picture = await decode(file)
  } catch {
    throw { errMsg: PICTURE_UNREADABLE }
  }
  try {
    if (!picture.width || !picture.height) throw { errMsg: PICTURE_UNREADABLE }
    let { width, height } = fitWithin(picture.width, picture.height, limits.maxSide)
    let out = await encode(picture, width, height, limits.quality)
    // A very detailed photo can stay above the byte limit at 2000 px: step down until it fits.
    for (let tries = 0; out.size > limits.maxBytes && tries < 4; tries++) {
      ;({ width, height } = fitWithin(width, height, Math.round(Math.max(width, height) * 0.8)))
      out = await encode(picture, width, height, limits.quality)
    }
    return out
  } finally {
    picture.close()
  }
}
