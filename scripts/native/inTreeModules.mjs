// The app's own native modules (modules/*): Android links each one, and the class it names is there.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function inTreeAndroidModules(dir) {
  const root = path.join(dir, 'modules');
  if (!fs.existsSync(root)) return [];
  return fs.readdirSync(root).flatMap((name) => {
    const file = path.join(root, name, 'expo-module.config.json');
    if (!fs.existsSync(file)) return [];
    const classifiers = JSON.parse(fs.readFileSync(file, 'utf8')).android?.modules ?? [];
    return classifiers.map((classifier) => ({ folder: path.join('modules', name), classifier }));
  });
}

/** The module classes Expo's autolinking puts in the Android build, by the folder each comes from. */
function linkedAndroidModules(dir) {
  const cli = path.join(
    dir,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const resolved = JSON.parse(
    execFileSync(process.execPath, [cli, 'resolve', '--platform', 'android', '--json'], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    }),
  );
  return resolved.modules.flatMap(({ projects }) =>
    projects.flatMap(({ sourceDir, modules }) =>
      modules.map(({ classifier }) => ({ classifier, sourceDir: fs.realpathSync(sourceDir) })),
    ),
  );
}

export function checkInTreeModules(dir) {
  const wanted = inTreeAndroidModules(dir);
  if (wanted.length === 0) return [];
  const linked = linkedAndroidModules(dir);
  return wanted.flatMap(({ folder, classifier }) => {
    const sourceDir = fs.realpathSync(path.join(dir, folder, 'android'));
    const problems = [];
    if (!linked.some((module) => module.classifier === classifier && module.sourceDir === sourceDir)) {
      problems.push(`${folder}: ${classifier} is not linked into the Android build by Expo's autolinking`);
    }
    const className = classifier.split('.').at(-1);
    const file = path.join(folder, 'android/src/main/java', ...classifier.split('.')) + '.kt';
    const source = fs.existsSync(path.join(dir, file)) ? fs.readFileSync(path.join(dir, file), 'utf8') : '';
    const packageName = classifier.split('.').slice(0, -1).join('.');
    if (!source.includes(`package ${packageName}\n`) || !source.includes(`class ${className} : Module()`)) {
      problems.push(
        `${file}: does not declare the module class ${classifier} its expo-module.config.json names`,
      );
    }
    return problems;
  });
}
