// The attachment's upload state lives with the request layer; the form imports it from here.
export { type Attachment, AttachmentUpload, type Upload } from '../../utils/attachment_upload'
