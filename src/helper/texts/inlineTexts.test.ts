import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
type Sample = [name: string, source: string, filePath?: string];

/** Lints the samples in one ESLint run of their own: jest cannot load ESLint's config file itself. */
function catalogueComplaints(samples: Sample[]): Record<string, boolean> {
  const script = `
    const { ESLint } = require('eslint');
    const eslint = new ESLint({ cwd: process.cwd() });
    const samples = JSON.parse(process.argv[1]);
    Promise.all(samples.map(([, source, filePath]) => eslint.lintText(source, { filePath })))
      .then((results) => console.log(JSON.stringify(results.map(([result]) =>
        result.messages.some((message) => message.message.includes('src/helper/texts/en.ts'))))));
  `;
  const withPaths = samples.map(([name, source, filePath]) => [
    name,
    source,
    filePath ?? 'src/view/Sample.tsx',
  ]);
  const flags: boolean[] = JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(withPaths)], {
      cwd: root,
      encoding: 'utf8',
    }),
  );
  return Object.fromEntries(samples.map(([name], index) => [name, flags[index]]));
}

const refused: Sample[] = [
  ['a text child', 'export const A = () => <Text>Order List</Text>;'],
  ['a text beside a value', 'export const A = ({ n }: { n: number }) => <Text>View {n} More</Text>;'],
  ['a string child', "export const A = () => <Text>{'Assign Tote'}</Text>;"],
  ['a branch of a choice', "export const A = ({ c }: { c: boolean }) => <Text>{c ? 'Yes' : 'No'}</Text>;"],
  ['a template child', 'export const A = ({ n }: { n: number }) => <Text>{`${n} Tote`}</Text>;'],
  ['a title prop', 'export const A = () => <AppBar title="Order List" />;'],
  ['a title prop in braces', "export const A = () => <AppBar title={'Order List'} />;"],
  ['a screen reader name', 'export const A = () => <Pressable accessibilityLabel="Next product" />;'],
  ['a dialog action label', "export const actions = [{ label: 'Submit', onPress: () => {} }];"],
  ['a toast', "Utils.showToastNotification('Invalid Code');"],
  ['a toast from a model', 'Utils.showToastNotification(`Invalid ${code}`);', 'src/model/Sample.ts'],
  [
    'a scanner prompt',
    'export const A = () => <Text>Point the camera</Text>;',
    'src/platform/scanner/Sample.tsx',
  ],
];

const allowed: Sample[] = [
  ['a catalogue text', "export const A = () => <AppBar title={t('orderList')} />;"],
  [
    'a counted text',
    "export const A = ({ n }: { n: number }) => <Text>{t('viewMore', { count: n })}</Text>;",
  ],
  ['a toast of a catalogue text', "Utils.showToastNotification(t('invalidCode'));"],
  ['a toast of the store message', 'export const show = (m: string) => Utils.showToastNotification(m);'],
  [
    'signs and codes',
    'export const A = () => <View testID="veil" accessibilityRole="button"><Text>—</Text></View>;',
  ],
  ['a text in a test', "test('x', () => <Text>Order List</Text>);", 'src/view/Sample.test.tsx'],
];

test('inline texts in screens, widgets and models are refused with where to put them; catalogue texts pass', () => {
  const complaints = catalogueComplaints([...refused, ...allowed]);
  expect(complaints).toEqual({
    ...Object.fromEntries(refused.map(([name]) => [name, true])),
    ...Object.fromEntries(allowed.map(([name]) => [name, false])),
  });
});
