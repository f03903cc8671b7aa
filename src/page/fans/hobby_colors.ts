// The hobby tags' colours by position; after the ninth they start again from the first.
const HOBBY_TAG_COLORS = [
  0xffff5c5c, 0xffff974b, 0xff7ae082, 0xff52b3fd, 0xffff7c1c, 0xff8ad08f, 0xffff37d2, 0xff31a3fb, 0xffff37d2,
] as const

export function hobbyTagColor(index: number): number {
  return HOBBY_TAG_COLORS[index % HOBBY_TAG_COLORS.length] ?? 0xffff5c5c
}

/** The tags of a hobby text ("|"-joined); none for an empty or absent text. */
export function hobbyTags(hobby: string | undefined): string[] {
  return hobby ? hobby.split('|') : []
}
