import { type JsonMap, type ModelFields, readString } from './json'

/** Temporary object-store credentials; kept in memory only, never stored or logged. */
export class OssTokenDataModel {
  AccessKeyId: string | undefined
  AccessKeySecret: string | undefined
  SecurityToken: string | undefined
  Expiration: string | undefined

  constructor(fields: ModelFields<OssTokenDataModel> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonMap): OssTokenDataModel {
    return new OssTokenDataModel({
      AccessKeyId: readString(map, 'AccessKeyId'),
      AccessKeySecret: readString(map, 'AccessKeySecret'),
      SecurityToken: readString(map, 'SecurityToken'),
      Expiration: readString(map, 'Expiration'),
    })
  }

  toJson(): JsonMap {
    return {
      AccessKeyId: this.AccessKeyId ?? null,
      AccessKeySecret: this.AccessKeySecret ?? null,
      SecurityToken: this.SecurityToken ?? null,
      Expiration: this.Expiration ?? null,
    }
  }
}
