import authBoth from '../../assets/images/auth.svg'
import company from '../../assets/images/gsrz_icon_rztq_1.svg'
import editor from '../../assets/images/xbrz_icon_rztq_1.svg'

/** The picture for a pair of certification flags; none unless each flag is exactly 0 or 1 and one is 1. */
export function authPicture(
  isCompany: unknown,
  isEditor: unknown,
): { src: string; height: number } | undefined {
  if (isCompany === 1 && isEditor === 1) return { src: authBoth, height: 20 }
  if (isCompany === 0 && isEditor === 1) return { src: editor, height: 18 }
  if (isCompany === 1 && isEditor === 0) return { src: company, height: 18 }
  return undefined
}

/** A person's certification after the name. A tap on it stays here: it opens nothing around it. */
export function UserAuth(props: { isCompany: number | undefined; isEditor: number | undefined }) {
  const picture = authPicture(props.isCompany, props.isEditor)
  if (!picture) return <span className="user-auth empty" />
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a picture that only keeps its taps from the row
    <img
      className="user-auth"
      src={picture.src}
      alt={picture.height === 20 ? '双认证' : picture.src === editor ? '小编认证' : '企业认证'}
      style={{ height: picture.height, marginLeft: 4, verticalAlign: 'middle' }}
      onClick={(e) => e.stopPropagation()}
    />
  )
}
