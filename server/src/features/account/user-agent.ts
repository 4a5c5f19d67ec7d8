import Bowser from 'bowser';

/** A header longer than this names no real browser; it is not parsed at all. */
const USER_AGENT_MAX = 1024;
const NAME_MAX = 60;

export interface DeviceNames {
  browser: string | null;
  system: string | null;
}

const join = (name: string | undefined, version: string | undefined): string | null => {
  if (!name) return null;
  return (version ? `${name} ${version}` : name).slice(0, NAME_MAX);
};

/** The browser (with its major version) and the system a sign-in's user agent names. */
export function deviceNames(userAgent: string | undefined): DeviceNames {
  if (!userAgent || userAgent.length > USER_AGENT_MAX) return { browser: null, system: null };
  let parsed: Bowser.Parser.ParsedResult;
  try {
    parsed = Bowser.parse(userAgent);
  } catch {
    return { browser: null, system: null };
  }
  const { browser, os } = parsed;
  return {
    browser: join(browser.name, browser.version?.split('.')[0]),
    system: join(os.name, os.versionName ?? os.version),
  };
}
