// The pinyin of a name and its A-to-Z key, as the server sends them with every person.
import { pinyin } from 'pinyin-pro'

/** "xiaoyao" and "X" for "小遥"; a Latin name's own letters; "#" for a name that starts otherwise. */
export function namePinyin(name: string): { pinyin: string; first: string } {
  const text = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
    .join('')
    .replace(/\s+/g, '')
    .toLowerCase()
  const initial = text.charAt(0).toUpperCase()
  return { pinyin: text, first: /^[A-Z]$/.test(initial) ? initial : '#' }
}
