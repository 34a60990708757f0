export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImages {
  /** local addresses of the chosen pictures (object URLs) */
  tempFilePaths: string[]
}

const files = new Map<string, File>()

/** Lets the holder pick or take pictures; rejects when nothing is chosen. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []).slice(0, opts.count ?? 1)
      input.remove()
      if (!chosen.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      const paths = chosen.map((file) => {
        const url = URL.createObjectURL(file)
        files.set(url, file)
        return url
      })
      resolve({ tempFilePaths: paths })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The file behind a local address from chooseImage. */
export function fileOf(path: string): File | undefined {
  return files.get(path)
}

/** Lets go of a local address from chooseImage once nothing shows it any more. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}
