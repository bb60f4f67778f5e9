// Taking one uploaded picture (a comment picture, a head picture): one file a call
// in the field "file", taken only when its bytes are a raster picture whatever its
// name or declared type, within the size cap and the user's bounds, and kept under
// a name of the server's. The data of the answer is the stored picture's path.
import { fail, okAs, type Envelope, type OpRequest, type User } from './ops.ts'
import { USER_BOUNDS } from './bounds.ts'
import { MAX_PICTURE_BYTES, rasterType } from './uploads.ts'

export function takePicture(r: OpRequest<unknown>, user: User, purpose: string): Envelope {
  const files = r.files.filter((f) => f.field === 'file')
  const [file] = files
  if (!file || files.length !== 1 || file.data.length === 0) return fail('请选择一张图片')
  if (file.data.length > MAX_PICTURE_BYTES) return fail(`图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`)
  const type = rasterType(file.data)
  if (!type) return fail('只能上传图片')
  const used = r.core.uploads.usageOf(user.user_id)
  if (used.count >= USER_BOUNDS.uploads.max) return fail(USER_BOUNDS.uploads.msg)
  if (used.bytes + file.data.length > USER_BOUNDS.uploadBytes.max) return fail(USER_BOUNDS.uploadBytes.msg)
  return okAs<string>()(r.core.uploads.put(user.user_id, purpose, file.data, type), '上传成功')
}
