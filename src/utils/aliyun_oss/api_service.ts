// The two requests of the object-store upload: the temporary token and the signed form upload.
import { config } from '../../config'
import { apiUrl } from '../initHttp'
import { Sign } from '../sign'
import { OssUtil } from './aliyun_oss'
import { type OssAnswer, OssNetUtils, type OssProgress } from './oss_net_utils'

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpg',
  '.jpeg': 'image/jpg',
  '.jpe': 'image/jpg',
  '.png': 'image/png',
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.css': 'text/css',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.text': 'text/plain',
  '.conf': 'text/plain',
  '.def': 'text/plain',
  '.log': 'text/plain',
  '.in': 'text/plain',
}

// biome-ignore lint/complexity/noStaticOnlyClass: the upload calls these as ApiService.<request>
export class ApiService {
  /**
   * "alibabaToken.json": unsigned; the session token goes along as the form field "token", so that the
   * server hands credentials only to a signed-in user. Signed out, the body is empty.
   */
  static getOssToken(
    context?: unknown,
    { cancelToken }: { cancelToken?: AbortSignal } = {},
  ): Promise<OssAnswer> {
    const token = Sign.getToken()
    const data = token === '' ? null : new URLSearchParams({ token })
    return OssNetUtils.instance.post(
      context,
      apiUrl('alibabaToken.json'),
      cancelToken ? { data, cancelToken } : { data },
    )
  }

  /**
   * The form upload of `file` as the object `uploadName`, signed with the credentials held now. The file
   * part is named after `fileName` (its last path segment); there is no time-out.
   */
  static uploadImage(
    context: unknown,
    uploadName: string,
    file: Blob,
    {
      fileName,
      cancelToken,
      onProgress,
    }: { fileName?: string; cancelToken?: AbortSignal; onProgress?: OssProgress } = {},
  ): Promise<OssAnswer> {
    const mediaType = ApiService._getMediaType(uploadName)
    const oss = OssUtil.instance
    const form = new FormData()
    form.append('Filename', uploadName)
    form.append('key', uploadName)
    form.append('policy', OssUtil.policy)
    form.append('OSSAccessKeyId', OssUtil.accesskeyId)
    form.append('success_action_status', '200')
    form.append('signature', oss.getSignature(OssUtil.accessKeySecret))
    form.append('x-oss-security-token', OssUtil.stsToken)
    // The store reads the file's type from its part, so the bytes go out under the table's type.
    form.append(
      'file',
      new Blob([file], { type: mediaType }),
      oss.getImageNameByPath(fileName) ?? oss.getImageNameByPath(uploadName),
    )
    const request: Parameters<OssNetUtils['post']>[2] = { data: form, options: { timeout: 0 } }
    if (cancelToken) request.cancelToken = cancelToken
    if (onProgress) request.onProgress = onProgress
    return OssNetUtils.instance.post(context, config.ossUploadUrl, request)
  }

  /** The media type of the object name's extension, compared in lower case. */
  static _getMediaType(name: string): string {
    const dot = name.lastIndexOf('.')
    const extension = dot < 0 ? '' : name.slice(dot).toLowerCase()
    return MEDIA_TYPES[extension] ?? 'application/octet-stream'
  }
}
