// The upload policy, its signature and the object names of the object store.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'

const LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM'

// The extension becomes part of the object name, so only a short run of letters and digits counts:
// a dot in a folder name ("/data/com.app/cache/img") must not bring "/" or ".." into the name.
const EXTENSION = /\.[A-Za-z0-9]{1,8}$/

/** A file name the object store can't name an object after: it has no usable extension. */
export class OssNameError extends Error {
  constructor(path: string) {
    super(`no file extension in "${path}"`)
    this.name = 'OssNameError'
  }
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The extension of the path's last segment with its dot, letter case kept; fails when there is none. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const match = EXTENSION.exec(name)
  if (match === null) throw new OssNameError(path)
  return match[0]
}

let instance: OssUtil | undefined
let policy: string | undefined

export class OssUtil {
  /** The temporary credentials, empty until the first token arrives; in memory only. */
  static accesskeyId = ''
  static accessKeySecret = ''
  static stsToken = ''

  static readonly _policyText =
    '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}'

  /** The policy as Base64 of its UTF-8 bytes. */
  static get policy(): string {
    policy ??= base64(utf8ToBytes(OssUtil._policyText))
    return policy
  }

  static get instance(): OssUtil {
    instance ??= new OssUtil()
    return instance
  }

  /** HMAC-SHA1 of the Base64 policy, keyed with the secret, as Base64. */
  getSignature(secret: string): string {
    return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(OssUtil.policy)))
  }

  /** `dir`/<now in ms>_<six letters><extension of the path>. */
  getImageUploadName(dir: string, filePath: string): string {
    const extension = fileExtension(filePath)
    return `${dir}/${Date.now()}_${this.getRandom(6)}${extension}`
  }

  getRandom(count: number): string {
    let text = ''
    for (let i = 0; i < count; i++) text += LETTERS.charAt(Math.floor(Math.random() * LETTERS.length))
    return text
  }

  /** The text after the path's last "/" (the whole path without one). */
  getImageNameByPath(path: string | undefined): string | undefined {
    if (path === undefined) return undefined
    return path.slice(path.lastIndexOf('/') + 1)
  }
}
