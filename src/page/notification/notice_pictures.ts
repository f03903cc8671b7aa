import { minePicture } from '../../components/mine_pictures'

const NAMES = ['my_mc_inform', 'my_mc_comment', 'my_mc_like']

/** The picture of a notice type. */
export function noticePicture(type: number): string | undefined {
  const name = NAMES[type]
  return name === undefined ? undefined : minePicture(name)
}
