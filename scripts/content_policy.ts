// The app's content security policy: sent as a header by the stand-in for the pages it serves, and written
// into index.html by the build for the phone, where no server sends the page and the settings of the build
// may put the API, the store and the relay on other hosts.

type Directives = Record<string, string[]>

// Scripts only from the app itself. React and antd-mobile set inline styles; pictures come from the
// object store, data: and blob: (picked and cut pictures); the API and the IM socket are on this origin.
export const APP_DIRECTIVES: Readonly<Directives> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // No inline event handlers.
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
}

/** The build settings that name other hosts; a relative address (the default) is the page's own. */
export type HostSettings = {
  VITE_API_BASE_URL?: string
  VITE_IMAGE_BASE_URL?: string
  VITE_OSS_UPLOAD_URL?: string
  VITE_IM_URL?: string
  VITE_RECHARGE_PAGE_URL?: string
  VITE_SPLASH_IMAGE_URL?: string
  VITE_LOGO_IMAGE_URL?: string
  VITE_DEFAULT_USER_AVATAR_URL?: string
  VITE_PLACEHOLDER_AVATAR_URL?: string
  VITE_SHARE_IMAGE_URL?: string
  VITE_DEFAULT_GROUP_AVATAR_URL?: string
  VITE_DEFAULT_AVATAR_URL?: string
}

/** The origin of an absolute http(s) or ws(s) address; nothing for a relative or other one. */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined || !/^(https?|wss?):\/\//i.test(address)) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

// The relay's address as the app opens it: http(s) becomes ws(s).
function socketOrigin(address: string | undefined): string | undefined {
  const origin = originOf(address)
  return origin?.replace(/^http/i, 'ws')
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/**
 * The policy of the meta tag: the header's, with the hosts the settings name added where the app reaches
 * them. A meta tag cannot say frame-ancestors: the phone's page is never framed by others anyway.
 */
export function metaPolicy(settings: HostSettings): string {
  const add = (list: string[], ...origins: (string | undefined)[]) => {
    for (const origin of origins) if (origin !== undefined && !list.includes(origin)) list.push(origin)
  }
  const d: Directives = Object.fromEntries(Object.entries(APP_DIRECTIVES).map(([k, v]) => [k, [...v]]))
  const image = originOf(settings.VITE_IMAGE_BASE_URL)
  const pictures = [
    settings.VITE_SPLASH_IMAGE_URL,
    settings.VITE_LOGO_IMAGE_URL,
    settings.VITE_DEFAULT_USER_AVATAR_URL,
    settings.VITE_PLACEHOLDER_AVATAR_URL,
    settings.VITE_SHARE_IMAGE_URL,
    settings.VITE_DEFAULT_GROUP_AVATAR_URL,
    settings.VITE_DEFAULT_AVATAR_URL,
  ].map(originOf)
  add(d.imgSrc as string[], image, ...pictures)
  add(d.mediaSrc as string[], image)
  add(
    d.connectSrc as string[],
    originOf(settings.VITE_API_BASE_URL),
    originOf(settings.VITE_OSS_UPLOAD_URL),
    // Stored files are read back, as the upload check and saving a picture do.
    image,
    socketOrigin(settings.VITE_IM_URL),
  )
  // The get-coins page opens in a frame of the app.
  const recharge = originOf(settings.VITE_RECHARGE_PAGE_URL)
  if (recharge !== undefined) d.frameSrc = ["'self'", recharge]
  return Object.entries(d)
    .map(([name, values]) => `${kebab(name)} ${values.join(' ')}`)
    .join('; ')
}
