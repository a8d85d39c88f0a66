/*
 * Checks how doctorVerdict sorts failed expo-doctor checks into failing, skipped and accepted,
 * using made-up console text instead of a real run. Each table row builds that text with the
 * helpers below, passes it through the script's exported function and compares the lists that come
 * back. The fixtures copy the line shapes the script's patterns look for, so a change to those
 * patterns has to be matched here.
 */
import { callScript } from './call_script';

interface Verdict {
  failing: string[];
  skipped: string[];
  accepted: string[];
}
const doctorVerdict = (text: string): Verdict =>
  callScript('expo_doctor.mjs', 'doctorVerdict', [text]);

/**
 * HERMES and VERSIONS must equal the check names in the script's ACCEPTED list character for
 * character, because entries are found with ===. SCHEMA and PACKAGE have no entry there, so they
 * can never be accepted.
 */
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const PACKAGE = 'Check package.json for common issues';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';

/** The version check's table of mismatches, as expo-doctor prints it. */
function mismatches(rows: string[]): string[] {
  // The count line matters: acceptance needs "1 package out of date.", so two rows give "2
  // packages out of date." and the check fails even though the expo-notifications row still
  // matches.
  return [
    '',
    '🔧 Patch version mismatches',
    'package             expected  found    ',
    ...rows,
    '',
    `${rows.length} package${rows.length === 1 ? '' : 's'} out of date.`,
  ];
}

/** expo-doctor's output with the given failed checks, each with the lines printed under it. */
function output(failures: [string, string[]][], errors: string[] = []): string {
  // The closing "checks failed" line ends the details of the last failed check; a following ✖ line
  // ends those of the earlier ones.
  return [
    'Running 21 checks on your project...',
    ...errors,
    `${21 - failures.length}/21 checks passed. ${failures.length} checks failed. Possible issues detected:`,
    '',
    ...failures.flatMap(([check, lines]) => [`✖ ${check}`, ...lines]),
    '',
    `${failures.length} checks failed, indicating possible issues with the project.`,
  ].join('\n');
}

/**
 * The quoted name ties this error to its ✖ line, and a network message must follow within five
 * lines for the check to count as skipped.
 */
const offlineSchema = [
  `Unexpected error while running '${SCHEMA}' check:`,
  'TypeError: fetch failed',
  'Error: getaddrinfo ENOTFOUND exp.host',
  'This check requires a connection to the Expo API. Ensure your network connection is stable.',
];
const sdk56Hermes = [
  'This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.',
  'Advice:',
];

describe('doctorVerdict', () => {
  it.each<[string, string, Partial<Verdict>]>([
    ['nothing failed', output([]), { failing: [], skipped: [], accepted: [] }],
    [
      'offline: the schema check skipped, the SDK 56 Hermes finding accepted',
      output(
        [
          [SCHEMA, []],
          [HERMES, sdk56Hermes],
        ],
        offlineSchema,
      ),
      { failing: [], skipped: [SCHEMA], accepted: [expect.stringContaining(HERMES)] },
    ],
    [
      'a script named like a binary fails',
      output([[PACKAGE, ['The following scripts in package.json conflict with … .bin: jest.']]]),
      { failing: [PACKAGE] },
    ],
    [
      'a schema error found online fails',
      output([[SCHEMA, ['Error: Field: android.package - must match pattern']]]),
      { failing: [SCHEMA], skipped: [] },
    ],
    [
      'a Hermes finding for another SDK fails',
      output([[HERMES, ['This project uses Hermes V1 with expo@57.0.2, which is affected']]]),
      { failing: [HERMES], accepted: [] },
    ],
    [
      'the one version the registry lacks (expo-notifications ~56.0.26) is accepted',
      output([[VERSIONS, mismatches(['expo-notifications  ~56.0.26  56.0.25  '])]]),
      { failing: [], accepted: [expect.stringContaining(VERSIONS)] },
    ],
    [
      'another package out of date beside it fails',
      output([
        [
          VERSIONS,
          mismatches([
            'expo-notifications  ~56.0.26  56.0.25  ',
            'expo-image  ~56.0.14  56.0.13  ',
          ]),
        ],
      ]),
      { failing: [VERSIONS], accepted: [] },
    ],
    [
      'an older expo-notifications fails',
      output([[VERSIONS, mismatches(['expo-notifications  ~56.0.26  56.0.20  '])]]),
      { failing: [VERSIONS] },
    ],
  ])('%s', (_name, text, expected) => {
    // Keys a row leaves out are not compared, but a listed array must match in full, so [] demands
    // an empty list.
    expect(doctorVerdict(text)).toMatchObject(expected);
  });
});
