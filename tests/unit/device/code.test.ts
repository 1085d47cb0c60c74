import { describe, expect, it } from 'vitest'
import { deviceNameOf, supportedName } from '@/pages/scand/code'

describe('the device name in a QR code', () => {
  it.each([
    // each family of supported pillows
    ['https://qr.example.cn/d?deviceName=KP20WY0001', 'KP20WY0001', 'KP20WY0001'],
    ['https://qr.example.cn/d?deviceName=KP50A12345', 'KP50A12345', 'KP50A12345'],
    ['https://qr.example.cn/d?deviceName=KP60X9', 'KP60X9', 'KP60X9'],
    ['?n=KP20', 'KP20', 'KP20'],
    // a second parameter runs on into the name up to its "="
    ['https://qr.example.cn/d?deviceName=KP20WY0001&pk=a1Key', 'KP20WY0001&pk', 'KP20WY0001&pk'],
    // the piece ends at the next "?"
    ['https://qr.example.cn/d?deviceName=KP50B7?x=1', 'KP50B7', 'KP50B7'],
    // wrong or missing prefixes
    ['https://qr.example.cn/d?deviceName=kp20WY0001', 'kp20WY0001', null],
    ['https://qr.example.cn/d?deviceName=KP30WY0001', 'KP30WY0001', null],
    ['https://qr.example.cn/d?deviceName=XKP20WY0001', 'XKP20WY0001', null],
    ['https://qr.example.cn/d?deviceName=KP2', 'KP2', null],
    ['https://qr.example.cn/d?deviceName=', '', null],
    // no parameter at all
    ['KP20WY0001', null, null],
    ['https://www.example.com/about', null, null],
    ['https://qr.example.cn/d?KP20WY0001', null, null],
    ['', null, null],
  ])('%j holds %j, supported: %j', (text, name, supported) => {
    expect(deviceNameOf(text)).toBe(name)
    expect(supportedName(text)).toBe(supported)
  })

  it('reads nothing from a code without text', () => {
    expect(supportedName(undefined)).toBeNull()
    expect(supportedName(42)).toBeNull()
  })
})
