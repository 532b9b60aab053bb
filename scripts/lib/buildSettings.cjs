// The build-time settings, read from the environment by app.config.ts and checked before anything
// is built: a build must fail, not ship, when one of them cannot work.
const { hashAccessCode } = require('./accessCodeHash.cjs');

const FALLBACK_START_PAGE = 'https://www.example.com/';
// Good enough for a developer's machine only; every real build sets its own.
const FALLBACK_ACCESS_CODE = '8605';

/**
 * A build setting that cannot work. Expo's command line prints an error of this name as its
 * message alone (the stack only with EXPO_DEBUG=1), where any other error from the app config
 * comes out twice with a stack trace around it.
 */
class BuildSettingError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Set in the environment once this build's warnings have been given. */
const WARNED_MARK = 'KIOSK_BUILD_WARNED';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

// A code this short is found from its hash in the bundle by simply trying every one.
const SHORTEST_SAFE_CODE = 6;
const LINE_BREAK = /[\n\r\u0085\u2028\u2029]/;
const SURROUNDING_SPACE = /^[\s\u0085]|[\s\u0085]$/;
// Control characters (a tab) and format characters (a zero-width space, a soft hyphen, a
// direction mark): invisible, and no keyboard of the access dialog types them.
const UNTYPABLE = /[\p{Cc}\p{Cf}]/u;

const codePoint = (character) =>
  `U+${character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/** Refuses a code nobody could type into the access dialog; warns about one found offline. */
function checkAccessCode(code, warn) {
  if (LINE_BREAK.test(code)) {
    throw new BuildSettingError(
      'KIOSK_ACCESS_CODE must not contain a line break: the access dialog has one line, and ' +
        'Enter there submits the code.',
    );
  }
  if (SURROUNDING_SPACE.test(code)) {
    throw new BuildSettingError(
      'KIOSK_ACCESS_CODE must not begin or end with white space: spaces an editor or a shell ' +
        'added unseen would be part of the code.',
    );
  }
  const untypable = UNTYPABLE.exec(code);
  if (untypable !== null) {
    throw new BuildSettingError(
      `KIOSK_ACCESS_CODE must not contain a control or format character (${codePoint(untypable[0])} ` +
        `at position ${[...code.slice(0, untypable.index)].length + 1}): nobody can type it into ` +
        'the access dialog.',
    );
  }
  if ([...code].length < SHORTEST_SAFE_CODE) {
    warn(
      `Warning: KIOSK_ACCESS_CODE is shorter than ${SHORTEST_SAFE_CODE} characters: anyone with ` +
        'the bundle finds it from its hash by trying every short code. Use a longer one.',
    );
  }
}

function checkStartPage(text) {
  let parsed = null;
  try {
    parsed = new URL(text);
  } catch {
    // Reported below with the rest.
  }
  if (!WEB_ADDRESS.test(text) || parsed === null || parsed.hostname === '') {
    throw new BuildSettingError(
      `KIOSK_DEFAULT_START_PAGE must be an http:// or https:// address, not ${JSON.stringify(text)}.`,
    );
  }
  return text;
}

/** The EAS build profile that makes development builds, for a developer's own device. */
const DEVELOPMENT_PROFILE = 'development';

/**
 * What the bundle gets: the default start page, the hash record of the access code (never the
 * code), and whether the code is digits only, so the dialog can offer the numeric keyboard; with
 * the warnings the settings deserve. Throws a BuildSettingError for a setting that cannot work.
 *
 * `production` is true for a release export or prebuild. `easBuildProfile` names the profile of a
 * build on EAS's workers (undefined elsewhere): every profile but the development one makes an
 * app for kiosks, so there the code must come from the profile's environment and the fallback
 * is refused outright.
 */
function checkBuildSettings(env, { production = false, easBuildProfile } = {}) {
  const warnings = [];
  const warn = (text) => warnings.push(text);
  const startPage = checkStartPage(env.KIOSK_DEFAULT_START_PAGE ?? FALLBACK_START_PAGE);

  let code = env.KIOSK_ACCESS_CODE;
  if (code === '') {
    throw new BuildSettingError(
      'KIOSK_ACCESS_CODE is set but empty: set it to the access code, or unset it.',
    );
  }
  if (code === undefined) {
    if (easBuildProfile !== undefined && easBuildProfile !== DEVELOPMENT_PROFILE) {
      throw new BuildSettingError(
        `KIOSK_ACCESS_CODE is not set for the EAS build profile ${JSON.stringify(easBuildProfile)}, ` +
          'which builds the app for kiosks: create it as an EAS environment variable ' +
          '(visibility "secret") in the environment of the build profile.',
      );
    }
    if (production) {
      warn(
        'Warning: KIOSK_ACCESS_CODE is not set, so this build opens its settings with the ' +
          'development code. Set KIOSK_ACCESS_CODE for every build that goes onto a device.',
      );
    }
    code = FALLBACK_ACCESS_CODE;
  } else {
    checkAccessCode(code, warn);
  }

  return {
    settings: {
      defaultStartPage: startPage,
      accessCodeHash: hashAccessCode(code),
      accessCodeDigitsOnly: /^[0-9]+$/.test(code),
    },
    warnings,
  };
}

/**
 * The settings for the app config, as checkBuildSettings makes them. Its warnings are given
 * once per build: one build evaluates the app config in several processes (the expo command,
 * its bundler's workers), and the first to warn marks the environment that the later ones
 * inherit.
 */
function resolveBuildSettings(env, { warn = console.warn, ...options } = {}) {
  const { settings, warnings } = checkBuildSettings(env, options);
  if (warnings.length > 0 && env[WARNED_MARK] !== '1') {
    for (const text of warnings) warn(text);
    env[WARNED_MARK] = '1';
  }
  return settings;
}

module.exports = { checkBuildSettings, resolveBuildSettings, BuildSettingError, WARNED_MARK };
