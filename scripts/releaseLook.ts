/*
 * What a release build of the generated Android project must show besides its permissions: the
 * brand's native splash, the light theme with dark status-bar icons, left-to-right layout, R8 and
 * resource shrinking with the keep rules, and the app font's regular and bold faces as one family.
 * Read from `expo prebuild` output; used by scripts/checkAndroidManifest.ts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const BRAND_BLUE = [0x17, 0x32, 0xa4];
const SPLASH_BACKGROUND = '#FFFFFF';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The style's items by name, or undefined when the style is not there. */
function styleItems(stylesXml: string, name: string): { parent?: string; items: Map<string, string> } | undefined {
  const style = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(stylesXml);
  if (!style) return undefined;
  const parent = /parent="([^"]*)"/.exec(style[1] ?? '')?.[1];
  const items = new Map(
    [...(style[2] ?? '').matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1]!, m[2]!]),
  );
  return { parent, items };
}

function resourceValue(xml: string, kind: 'string' | 'color', name: string): string | undefined {
  return new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1];
}

function gradleProperty(text: string, name: string): string | undefined {
  return new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(text)?.[1]?.trim();
}

/** The RGB pixels of the middle row of an 8-bit RGB or RGBA, non-interlaced PNG. */
function pngMiddleRow(png: Buffer): number[][] {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colourType, , , interlace] = png.subarray(24, 29);
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('not an 8-bit RGB(A) PNG');
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows: Buffer[] = [];
  for (let y = 0, previous = Buffer.alloc(stride); y <= height / 2; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels]! : 0;
      const up = previous[i]!;
      const upLeft = i >= channels ? previous[i - channels]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const add = [0, left, up, (left + up) >> 1, paeth()][filter ?? 0] ?? 0;
      line[i] = (line[i]! + add) & 0xff;
    }
    rows.push(line);
    previous = line;
  }
  const middle = rows[Math.floor(height / 2)]!;
  return Array.from({ length: width }, (_, x) => [...middle.subarray(x * channels, x * channels + 3)]);
}

/** Whether a tenth of the picture's middle row or more is the brand blue (the emblem's tile). */
function showsBrandBlue(png: Buffer): boolean {
  const row = pngMiddleRow(png);
  // The tile runs from the brand blue to a lighter blue: strongly blue, little red or green.
  const blue = row.filter(([r = 0, g = 0, b = 0]) => b >= BRAND_BLUE[2]! - 24 && b - r >= 120 && b - g >= 80);
  return blue.length >= row.length / 10;
}

/** Problems of the generated project in `android` (the prebuild output) for a release build. */
export function releaseLookProblems(projectRoot: string): string[] {
  const android = join(projectRoot, 'android');
  const res = join(android, 'app', 'src', 'main', 'res');
  const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
  const problems: string[] = [];
  const styles = read(res, 'values', 'styles.xml');
  const strings = read(res, 'values', 'strings.xml');
  const colors = read(res, 'values', 'colors.xml');
  const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');

  // The native splash: the brand's picture on white, the activity starting in the splash theme.
  const splash = styleItems(styles, 'Theme.App.SplashScreen');
  if (!splash) problems.push('no Theme.App.SplashScreen style');
  else {
    if (splash.items.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo')
      problems.push('the splash theme does not show @drawable/splashscreen_logo');
    if (splash.items.get('postSplashScreenTheme') !== '@style/AppTheme')
      problems.push('the splash theme does not hand over to AppTheme');
  }
  if (resourceValue(colors, 'color', 'splashscreen_background')?.toUpperCase() !== SPLASH_BACKGROUND)
    problems.push(`the splash background is not ${SPLASH_BACKGROUND}`);
  if (
    !/<activity[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest)
  )
    problems.push('MainActivity does not start in the splash theme');
  for (const density of DENSITIES) {
    const logo = join(res, `drawable-${density}`, 'splashscreen_logo.png');
    if (!existsSync(logo)) problems.push(`no splash picture for ${density}`);
    else if (!showsBrandBlue(readFileSync(logo)))
      problems.push(`the ${density} splash picture is not the brand's emblem (no brand blue across its middle)`);
  }

  // A light theme whatever the system's, with dark status-bar icons from the first frame.
  const appTheme = styleItems(styles, 'AppTheme');
  if (!appTheme?.parent?.includes('.Light.'))
    problems.push(`AppTheme is ${appTheme?.parent ?? 'missing'}, not a light theme`);
  if (appTheme?.items.get('android:windowLightStatusBar') !== 'true')
    problems.push('AppTheme does not ask for dark status-bar icons');
  if (resourceValue(strings, 'string', 'expo_system_ui_user_interface_style') !== 'light')
    problems.push('expo-system-ui does not hold the interface style at light');

  // Left to right for every language.
  if (/android:supportsRtl="true"/.test(manifest)) problems.push('the manifest allows right-to-left layout');
  if (resourceValue(strings, 'string', 'ExpoLocalization_supportsRTL') !== 'false')
    problems.push('expo-localization does not turn right-to-left off');

  // R8 code and resource shrinking, with the keep rule for classes reached from C++ by name.
  const gradle = read(android, 'gradle.properties');
  if (gradleProperty(gradle, 'android.enableMinifyInReleaseBuilds') !== 'true') problems.push('R8 is off for release');
  if (gradleProperty(gradle, 'android.enableShrinkResourcesInReleaseBuilds') !== 'true')
    problems.push('resource shrinking is off for release');
  if (!read(android, 'app', 'proguard-rules.pro').includes('-keep class com.margelo.nitro.** { *; }'))
    problems.push('the keep rule for Nitro (MMKV) is missing');

  // The app font: regular and bold faces in res/font, one family "Font" registered at start.
  for (const [face, asset] of [
    ['font.ttf', 'Font.ttf'],
    ['font_bold.ttf', 'Font-Bold.ttf'],
  ] as const) {
    const file = join(res, 'font', face);
    if (!existsSync(file)) problems.push(`res/font lacks ${face}`);
    else if (!readFileSync(file).equals(readFileSync(join(projectRoot, 'assets', 'fonts', asset))))
      problems.push(`res/font/${face} is not assets/fonts/${asset}`);
  }
  const family = existsSync(join(res, 'font', 'xml_font.xml')) ? read(res, 'font', 'xml_font.xml') : '';
  const faces = [...family.matchAll(/<font\s[^>]*>/g)].map(([tag]) => [
    /app:font="([^"]*)"/.exec(tag)?.[1],
    /app:fontWeight="([^"]*)"/.exec(tag)?.[1],
  ]);
  const want = [
    ['@font/font', '400'],
    ['@font/font_bold', '700'],
  ];
  if (JSON.stringify(faces) !== JSON.stringify(want))
    problems.push(`the "Font" family XML lists ${JSON.stringify(faces)}, not regular 400 and bold 700`);
  const mainApplication = read(android, 'app', 'src', 'main', 'java', ...packagePath(android), 'MainApplication.kt');
  if (!mainApplication.includes('ReactFontManager.getInstance().addCustomFont(this, "Font", R.font.xml_font)'))
    problems.push('MainApplication does not register the "Font" family');
  return problems;
}

/** The folders of the app's Kotlin package (its namespace in app/build.gradle). */
function packagePath(android: string): string[] {
  const namespace = /namespace '([^']+)'/.exec(readFileSync(join(android, 'app', 'build.gradle'), 'utf8'))?.[1];
  if (!namespace) throw new Error('app/build.gradle has no namespace');
  return namespace.split('.');
}

/** The application id that app/build.gradle builds. */
export function applicationId(projectRoot: string): string | undefined {
  return /applicationId '([^']+)'/.exec(readFileSync(join(projectRoot, 'android', 'app', 'build.gradle'), 'utf8'))?.[1];
}
