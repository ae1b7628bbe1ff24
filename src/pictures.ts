// Picture addresses from the env settings. Kept apart from config.ts so the build can read them too (it
// asks for a page's first picture together with its scripts).
type Env = Record<string, string | boolean | undefined>

/** Host that serves upload files (/profile/...); same origin (empty) by default. */
export function serviceHostOf(env: Env): string {
  const v = env.VITE_SERVICE_HOST
  return typeof v === 'string' ? v.replace(/\/+$/, '') : ''
}

export function picturePaths(env: Env, serviceHost: string) {
  const pick = (key: string, path: string) => {
    const v = env[key]
    return typeof v === 'string' && v ? v : `${serviceHost}${path}`
  }
  return {
    homeBackground: pick('VITE_PIC_HOME_BG', '/profile/app/home-bg.png'),
    mineBackground: pick('VITE_PIC_MINE_BG', '/profile/app/mine-bg.png'),
    policyBanner: pick('VITE_PIC_POLICY_BANNER', '/profile/app/banner-policy.png'),
    fraudBanner: pick('VITE_PIC_FRAUD_BANNER', '/profile/app/banner-fraud.png'),
  }
}
