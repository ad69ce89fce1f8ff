// The remote configuration in the console ("App look"): colours, text overrides, menu changes and
// the logo. What is saved is held to what the app's reader takes (src/core/stores/AppConfigStore,
// src/ui/theme/colour.ts), so the console can never save a configuration the app would drop a
// part of; a refusal names the field and saves nothing. One version for the whole configuration.
import { isObject, type JsonObject } from '../../lib/json.ts';
import {
  appConfigFromFile,
  configFileChanged,
  markConfigFileImported,
  saveAppConfig,
  storedAppConfig,
} from '../../storage/appConfig.ts';
import { versionOf } from '../../storage/staff/versions.ts';
import { ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import { NO_VERSION, versionOfBody, writeAtVersion } from './versioned.ts';
import { conflict, unsaved, type StaffReply } from './reply.ts';

/**
 * Saving from the console and importing the file both write under this one key, so each makes the
 * version the other was given out of date.
 */
const VERSION_KEY = 'config';

/** The accent colours the app reads: accent, text on it, accent text and soft accent by day and night. */
export const COLOUR_KEYS = ['a', 'on', 'td', 'tn', 'sd', 'sn'] as const;
/**
 * A name added here only gets past the first loop of configProblems. Without a check of its own
 * further down, its value would be saved whatever it holds.
 */
const CONFIG_MEMBERS = ['colours', 'text', 'menu', 'logo'] as const;
/**
 * Hex digits may be in either case, but the short form is refused: #1a2B3c passes, #fff does not.
 * With 8 digits the opacity comes first, so #80FF0000 is a half-transparent red.
 */
const COLOUR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
/**
 * Exactly 32 hex digits in lower case; the same digest in capitals is refused.
 */
const DIGEST = /^[0-9a-f]{32}$/;
const MAX_TEXT = 2000;

/** Every field the app would refuse or misread, by its path ("colours.a"), with what is wrong. */
export function configProblems(config: JsonObject): Record<string, string> {
  // Problems are gathered over the whole configuration instead of stopping at the first, so one
  // answer can mark every wrong field. An empty record means the configuration may be saved.
  const problems: Record<string, string> = {};
  for (const key of Object.keys(config)) {
    if (!(CONFIG_MEMBERS as readonly string[]).includes(key))
      problems[key] = 'The app reads no such setting.';
  }
  const { colours, text, menu, logo } = config;
  // Each member is looked at only when it is there, so a configuration that leaves some out, or
  // even {}, passes.
  if (colours !== undefined) {
    if (!isObject(colours)) problems.colours = 'The colours must be a set of named colours.';
    else {
      for (const [key, value] of Object.entries(colours)) {
        if (!(COLOUR_KEYS as readonly string[]).includes(key))
          problems[`colours.${key}`] = 'The app has no such colour.';
        else if (typeof value !== 'string' || !COLOUR.test(value)) {
          problems[`colours.${key}`] =
            'Write the colour as # and 6 hex digits (#RRGGBB), or 8 with its opacity first.';
        }
      }
    }
  }
  if (text !== undefined) {
    if (!isObject(text)) problems.text = 'The text overrides must be grouped by page.';
    else {
      for (const [page, overrides] of Object.entries(text)) {
        // The path must be written from the root: /kitchens/ passes, kitchens/ is refused. The
        // overrides of a refused page are not looked at, so it yields one problem and not one for
        // each key.
        if (page !== '*' && !page.startsWith('/'))
          problems[`text.${page}`] =
            'A page is written as its path, such as /kitchens/, or * for every page.';
        else if (!isObject(overrides))
          problems[`text.${page}`] = 'The overrides of a page must be texts by key.';
        else {
          for (const [key, value] of Object.entries(overrides)) {
            if (!DIGEST.test(key))
              problems[`text.${page}.${key}`] =
                'The key must be the digest the console computes from the text.';
            else if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) {
              // Blankness is judged on the trimmed text, the length on the text as sent: 2000
              // characters pass, 2001 do not. Nothing is trimmed for saving, so spaces at either
              // end are kept.
              problems[`text.${page}.${key}`] =
                'The new text must be written out (and not too long).';
            }
          }
        }
      }
    }
  }
  if (menu !== undefined) {
    if (!isObject(menu)) problems.menu = 'The menu changes must hold "extra" and "hide".';
    else {
      for (const key of Object.keys(menu)) {
        if (key !== 'extra' && key !== 'hide')
          problems[`menu.${key}`] = 'The app reads no such menu setting.';
      }
      if (menu.extra !== undefined) {
        if (!Array.isArray(menu.extra))
          problems['menu.extra'] = 'The extra entries must be a list.';
        else {
          // The index counts from 0, so a fault in the second entry is reported as menu.extra.1.
          menu.extra.forEach((entry: unknown, index) => {
            // An entry that is not a list becomes an empty pair and fails the length test below,
            // where taking null apart directly would throw.
            const pair = Array.isArray(entry) ? entry : [];
            const [label, link] = pair;
            if (
              pair.length !== 2 ||
              typeof label !== 'string' ||
              label.trim() === '' ||
              typeof link !== 'string' ||
              !/^(\/|https?:\/\/|tel:|mailto:)/.test(link)
            ) {
              problems[`menu.extra.${index}`] =
                'Each extra entry needs a label and a link (a path such as /kitchens/, or a web, tel: or mailto: link).';
            }
          });
        }
      }
      if (menu.hide !== undefined) {
        // An empty list passes, since every() holds for no items; that is how a configuration
        // hides nothing.
        if (
          !Array.isArray(menu.hide) ||
          !menu.hide.every((item: unknown) => typeof item === 'string' && item.trim() !== '')
        ) {
          problems['menu.hide'] = 'The hidden entries must be a list of the entries’ paths.';
        }
      }
    }
  }
  if (
    logo !== undefined &&
    (typeof logo !== 'string' || (logo !== '' && !/^(https:\/\/|\/)/.test(logo)))
  ) {
    problems.logo = 'The logo must be the address of a picture (https:// or /media/…), or nothing.';
  }
  return problems;
}

/**
 * The version goes out with the configuration because saveAppLook and importAppLookFile both
 * demand it back. With nothing stored yet the console gets an empty configuration to start from.
 */
export function appLook(ctx: StaffContext): StaffReply {
  return ok({
    config: storedAppConfig(ctx.db) ?? {},
    version: versionOf(ctx.db, VERSION_KEY),
    file_changed: configFileChanged(ctx.db, ctx.dataDir),
  });
}

/** POST /staff/api/app-look {config, version}. */
export function saveAppLook(ctx: StaffContext, staff: StaffSession, body: JsonObject): StaffReply {
  const { config } = body;
  const version = versionOfBody(body);
  // Compared with undefined and not merely tested for truth, because 0 is a valid version.
  if (version === undefined) return refuse(422, NO_VERSION);
  if (!isObject(config)) return refuse(422, 'There is no configuration to save.');
  // All fields are checked before the write begins, so a refusal leaves both the stored
  // configuration and its version untouched.
  const refusal = unsaved(configProblems(config));
  if (refusal !== undefined) return refusal;
  // Must be read before saveAppConfig runs, or the audit entry would show the new configuration on
  // both sides.
  const before = storedAppConfig(ctx.db) ?? {};
  // The save and its audit entry share one callback, so a version that is no longer current leaves
  // neither behind.
  const saved = writeAtVersion(ctx, VERSION_KEY, version, () => {
    saveAppConfig(ctx.db, config);
    audit(ctx, staff.email, 'changed the app look', 'config', before, config);
  });
  // The answer carries the next version, so the console can save again without reloading: after a
  // save sent with version 4 it goes on with 5.
  return saved
    ? ok({ message: 'Saved. The app shows it from its next start.', version: version + 1 })
    : conflict();
}

/** POST /staff/api/app-look/import {version}: takes DATA_DIR/app-config.json as it now is. */
export function importAppLookFile(
  ctx: StaffContext,
  staff: StaffSession,
  body: JsonObject,
): StaffReply {
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  const file = appConfigFromFile(ctx.dataDir);
  if (file === undefined)
    return refuse(422, 'The file app-config.json is missing or is not a JSON object.');
  // A file is held to the same rules as a save from the console. The refusal lists the paths in
  // its message, such as "colours.a, logo", and gives the details under errors.
  const problems = configProblems(file.config);
  if (Object.keys(problems).length > 0) {
    return refuse(
      422,
      `The file was not imported: please check ${Object.keys(problems).join(', ')}.`,
      { errors: problems },
    );
  }
  const before = storedAppConfig(ctx.db) ?? {};
  // The file's digest is marked in the same write as its configuration, so a conflict does not
  // leave the file marked as imported. The digest comes from the same call as the configuration,
  // and so belongs to the content that was checked.
  const saved = writeAtVersion(ctx, VERSION_KEY, version, () => {
    saveAppConfig(ctx.db, file.config);
    markConfigFileImported(ctx.db, file.digest);
    audit(ctx, staff.email, 'imported app-config.json', 'config', before, file.config);
  });
  return saved ? ok({ message: 'Imported the file.', version: version + 1 }) : conflict();
}
