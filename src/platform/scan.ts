/*
 * Gets a code's text from a typed answer in the sandbox, and elsewhere from one picture read by
 * the browser's BarcodeDetector. Both ways resolve to the same shape, and failures reject with an
 * errMsg object.
 */
import { settings } from '@/platform/settings'
import { chooseImage, fileOf } from './media'

export interface ScanResult {
  scanType: string
  result: string
}

interface Detector {
  detect(source: ImageBitmap): Promise<Array<{ rawValue: string; format: string }>>
}

/** Reads a bar code or QR code; rejects when cancelled or nothing was read. */
export async function scanCode(): Promise<ScanResult> {
  if (settings.platform === 'sandbox') {
    const { askSheet } = await import('./sandbox/sheet')
    const answer = await askSheet({
      title: '扫码',
      lines: ['输入要模拟识别的内容'],
      input: '条码内容',
      buttons: [
        { text: '确定', value: 'ok', primary: true },
        { text: '取消', value: 'cancel' },
      ],
    })
    // Confirming with an empty field counts as a cancel, so a result is never an empty text here.
    if (answer.value !== 'ok' || !answer.input) throw { errMsg: 'scanCode:fail cancel' }
    return { scanType: 'CODE_128', result: answer.input }
  }
  // Checked before the picture is asked for, so nobody takes one that cannot be read.
  const Ctor = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector
  if (!Ctor) throw { errMsg: 'scanCode:fail not supported' }
  const picked = await chooseImage({ count: 1, sourceType: ['camera'] })
  const file = fileOf(picked.tempFilePaths[0])
  if (!file) throw { errMsg: 'scanCode:fail' }
  const codes = await new Ctor().detect(await createImageBitmap(file))
  if (!codes.length) throw { errMsg: 'scanCode:fail no code' }
  // When the picture holds several codes, the first one detected is the answer.
  return { scanType: codes[0].format, result: codes[0].rawValue }
}
