import { fields, jsonModel, str } from './fields'

export const ossTokenDataModelFields = fields({
  AccessKeyId: str('AccessKeyId'),
  AccessKeySecret: str('AccessKeySecret'),
  SecurityToken: str('SecurityToken'),
  Expiration: str('Expiration'),
})

/** Temporary object-store credentials; kept in memory only, never stored or logged. */
export class OssTokenDataModel extends jsonModel(ossTokenDataModelFields) {}
