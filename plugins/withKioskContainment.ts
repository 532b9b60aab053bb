import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

const BEGIN = '// kiosk containment: begin';
const END = '// kiosk containment: end';

const IMPORTS = [
  'android.app.Activity',
  'android.content.Intent',
  'android.os.Bundle',
  'android.view.View',
  'android.view.ViewGroup',
  'android.webkit.WebView',
];

const ON_CREATE_ANCHOR = /^(\s*)super\.onCreate\([^)]*\)\s*$/m;

const ON_CREATE_HOOK = `    ${BEGIN}
    // Checked at every layout, so each new web view loses its download listener at once.
    window.decorView.viewTreeObserver.addOnGlobalLayoutListener { silenceDownloads(window.decorView) }
    ${END}`;

const MEMBERS = `
  ${BEGIN}
  /**
   * Nothing the page does may put another app over the kiosk: a file chooser, a camera, a
   * browser or a store is never started from here. A request that waits for a result is
   * answered as cancelled, as if the person had backed out, so nothing is left waiting for it.
   */
  @Suppress("DEPRECATION", "OVERRIDE_DEPRECATION")
  override fun startActivityForResult(intent: Intent, requestCode: Int, options: Bundle?) {
    val target = intent.component?.packageName ?: intent.\`package\`
    if (target == packageName) {
      super.startActivityForResult(intent, requestCode, options)
    } else if (requestCode >= 0) {
      window.decorView.post { onActivityResult(requestCode, Activity.RESULT_CANCELED, null) }
    }
  }

  /**
   * A web view's download would go to the download manager and leave a notification that
   * opens another app. Without a download listener Android drops the download.
   */
  private fun silenceDownloads(view: View) {
    if (view is WebView) {
      view.setDownloadListener(null)
    } else if (view is ViewGroup) {
      for (index in 0 until view.childCount) silenceDownloads(view.getChildAt(index))
    }
  }
  ${END}
`;

/**
 * Adds the kiosk's containment to the generated MainActivity.kt: no other app's activity is
 * started from it, and no web view in it hands a download to the system. The web view library
 * offers neither as a setting (its file chooser and download handling are built in), so they
 * are enforced where both must pass: the activity and its views.
 */
export function addKioskContainment(source: string): string {
  if (source.includes(BEGIN)) return source;
  if (!ON_CREATE_ANCHOR.test(source)) {
    throw new Error('MainActivity.kt has no super.onCreate(...) call to add the kiosk guard after');
  }
  const missingImports = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(source),
  ).map((name) => `import ${name}\n`);
  const firstImport = source.search(/^import /m);
  if (firstImport < 0) throw new Error('MainActivity.kt has no import lines');
  let result = source.slice(0, firstImport) + missingImports.join('') + source.slice(firstImport);
  result = result.replace(ON_CREATE_ANCHOR, (line) => `${line}\n${ON_CREATE_HOOK}`);
  const classEnd = result.lastIndexOf('}');
  return `${result.slice(0, classEnd).trimEnd()}\n${MEMBERS}}\n`;
}

const withKioskContainment: ConfigPlugin = (config) =>
  withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('The kiosk guard expects a Kotlin MainActivity');
    }
    modConfig.modResults.contents = addKioskContainment(modConfig.modResults.contents);
    return modConfig;
  });

export default withKioskContainment;
