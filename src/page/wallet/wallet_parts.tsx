// Views the wallet's pages share.
import { Glyph } from '../../components/glyph'
import { s } from '../../utils/screen'

/** The round orange badge with a white glyph: the wallet's, the result page's and the bills'. */
export function WalletBadge(props: { glyph?: number; size?: number }) {
  const size = s(props.size ?? 60)
  return (
    <div className="wallet-badge" style={{ width: size, height: size }}>
      <Glyph code={props.glyph ?? 0xe6a1} size={40} color={0xffffffff} />
    </div>
  )
}
