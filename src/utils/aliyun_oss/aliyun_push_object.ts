// The object-store upload: a temporary token from the API server, then a signed form upload of the
// file under a fresh object name. Pictures, voice and video of every page go this way.
import { GlobalParams } from '../../common/global_params'
import { config } from '../../config'
import { asJsonMap } from '../../model/json'
import { OssTokenDataModel } from '../../model/oss_token_data_model'
import { fileExtension, OssUtil } from './aliyun_oss'
import { ApiService } from './api_service'
import { OssFailure, type OssProgress } from './oss_net_utils'

/** What a finished upload stored: the object's name and its public address. */
export interface OssUploadResult {
  objectName: string
  url: string
}

/** Where an upload stopped: a name without extension, no token, the store refused, or no answer. */
export type OssUploadFailure = 'name' | 'token' | 'refused' | 'transport'

export class OssUploadError extends Error {
  constructor(
    readonly kind: OssUploadFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'OssUploadError'
  }
}

export interface OssUploadOptions {
  /** The local file's name or path; taken from a File when not given. Its extension names the object. */
  fileName?: string
  /** The caller's page; passed along and not used. */
  context?: unknown
  onProgress?: OssProgress
}

// When the credentials held now were asked for: the hour of their use counts from here.
let tokenRequestedAt = 0

function tokenIsFresh(now: number): boolean {
  const since = GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN
  return (
    since !== 0 &&
    OssUtil.accesskeyId !== '' &&
    OssUtil.accessKeySecret !== '' &&
    OssUtil.stsToken !== '' &&
    now - since < GlobalParams.EXPIRATION_TIME_OSS_TOKEN
  )
}

// The credentials change only when a whole, well-formed token arrived.
async function fetchToken(context: unknown): Promise<void> {
  const requestedAt = Date.now()
  const answer = await ApiService.getOssToken(context)
  if (answer instanceof OssFailure) throw new OssUploadError('token', 'no answer to the token request')
  let token: OssTokenDataModel
  try {
    token = OssTokenDataModel.fromJson(asJsonMap(JSON.parse(answer.body)))
  } catch {
    // The parser's message may quote the body, credentials and all: it is not passed on.
    throw new OssUploadError('token', 'the token answer is not a token')
  }
  const { AccessKeyId, AccessKeySecret, SecurityToken } = token
  if (!AccessKeyId || !AccessKeySecret || !SecurityToken) {
    throw new OssUploadError('token', 'the token answer lacks a credential')
  }
  OssUtil.accesskeyId = AccessKeyId
  OssUtil.accessKeySecret = AccessKeySecret
  OssUtil.stsToken = SecurityToken
  tokenRequestedAt = requestedAt
}

function fileNameOf(file: Blob, given: string | undefined): string {
  if (given !== undefined) return given
  const name = (file as Partial<File>).name
  return typeof name === 'string' ? name : ''
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers reach these as AliyunPushObject.<member>
export class AliyunPushObject {
  /** The object name of the upload that finished last. Prefer the name an upload resolves with. */
  static uploadName = ''

  /**
   * Uploads `file` under `dir` ("app/im"). Resolves with the object's name and public address once the
   * store has it; rejects with an OssUploadError otherwise, never resolving for a failed upload.
   */
  static async uploadFileToOSS(
    file: Blob,
    dir: string,
    { fileName, context, onProgress }: OssUploadOptions = {},
  ): Promise<OssUploadResult> {
    const path = fileNameOf(file, fileName)
    try {
      fileExtension(path)
    } catch (error) {
      throw new OssUploadError('name', (error as Error).message)
    }
    if (!tokenIsFresh(Date.now())) await fetchToken(context)

    const objectName = OssUtil.instance.getImageUploadName(dir, path)
    const usedKeyId = OssUtil.accesskeyId
    const answer = await ApiService.uploadImage(context, objectName, file, {
      fileName: path,
      ...(onProgress ? { onProgress } : {}),
    })
    if (answer instanceof OssFailure) {
      if (answer.status === undefined)
        throw new OssUploadError('transport', 'no answer from the object store')
      // The store turned the credentials down: the next upload asks for new ones instead of failing too.
      if (OssUtil.accesskeyId === usedKeyId) {
        OssUtil.accesskeyId = ''
        OssUtil.accessKeySecret = ''
        OssUtil.stsToken = ''
        GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN = 0
      }
      throw new OssUploadError(
        'refused',
        `the object store refused the upload (${answer.status})`,
        answer.status,
      )
    }

    GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN = tokenRequestedAt
    // Set when this upload ends, so a caller that reads it as its upload completes finds its own name.
    AliyunPushObject.uploadName = objectName
    return { objectName, url: `${config.imageBaseUrl}/${objectName}` }
  }
}
