// The app's own native modules (modules/*): each phone's build links each one, and the class it names is there.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Per platform: the platform autolinking is asked for, and how a module's class is declared in its source. */
const PLATFORMS = [
  {
    name: 'Android',
    config: 'android',
    autolinking: 'android',
    sourceDir: 'android',
    linked: (resolved) =>
      resolved.modules.flatMap(({ projects }) =>
        projects.flatMap(({ sourceDir, modules }) =>
          modules.map(({ classifier }) => ({ classifier, sourceDir })),
        ),
      ),
    file: (classifier) => path.join('android/src/main/java', ...classifier.split('.')) + '.kt',
    declares: (source, classifier) =>
      source.includes(`package ${classifier.split('.').slice(0, -1).join('.')}\n`) &&
      source.includes(`class ${classifier.split('.').at(-1)} : Module()`),
  },
  {
    name: 'iOS',
    config: 'apple',
    autolinking: 'apple',
    sourceDir: 'ios',
    linked: (resolved) =>
      resolved.modules.flatMap(({ pods, modules }) =>
        pods.flatMap(({ podspecDir }) =>
          modules.map(({ class: classifier }) => ({ classifier, sourceDir: podspecDir })),
        ),
      ),
    file: (classifier) => path.join('ios', `${classifier}.swift`),
    // Public: the generated provider that lists the modules is in another Swift module.
    declares: (source, classifier) => source.includes(`public class ${classifier}: Module {`),
  },
];

function inTreeModules(dir, platform) {
  const root = path.join(dir, 'modules');
  if (!fs.existsSync(root)) return [];
  return fs.readdirSync(root).flatMap((name) => {
    const file = path.join(root, name, 'expo-module.config.json');
    if (!fs.existsSync(file)) return [];
    const classifiers = JSON.parse(fs.readFileSync(file, 'utf8'))[platform.config]?.modules ?? [];
    return classifiers.map((classifier) => ({ folder: path.join('modules', name), classifier }));
  });
}

/** The module classes Expo's autolinking puts in the platform's build, by the folder each comes from. */
function linkedModules(dir, platform) {
  const cli = path.join(
    dir,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const resolved = JSON.parse(
    execFileSync(process.execPath, [cli, 'resolve', '--platform', platform.autolinking, '--json'], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    }),
  );
  return platform
    .linked(resolved)
    .map(({ classifier, sourceDir }) => ({ classifier, sourceDir: fs.realpathSync(sourceDir) }));
}

function checkPlatform(dir, platform) {
  const wanted = inTreeModules(dir, platform);
  if (wanted.length === 0) return [];
  const linked = linkedModules(dir, platform);
  return wanted.flatMap(({ folder, classifier }) => {
    const problems = [];
    const sourceDir = path.join(dir, folder, platform.sourceDir);
    const linkedHere = (module) =>
      module.classifier === classifier && module.sourceDir === fs.realpathSync(sourceDir);
    if (!fs.existsSync(sourceDir) || !linked.some(linkedHere)) {
      problems.push(
        `${folder}: ${classifier} is not linked into the ${platform.name} build by Expo's autolinking`,
      );
    }
    const file = path.join(folder, platform.file(classifier));
    const source = fs.existsSync(path.join(dir, file)) ? fs.readFileSync(path.join(dir, file), 'utf8') : '';
    if (!platform.declares(source, classifier)) {
      problems.push(
        `${file}: does not declare the module class ${classifier} its expo-module.config.json names`,
      );
    }
    return problems;
  });
}

export function checkInTreeModules(dir) {
  return PLATFORMS.flatMap((platform) => checkPlatform(dir, platform));
}
