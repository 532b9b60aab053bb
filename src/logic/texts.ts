/**
 * Every text the kiosk shows, in one place to read and proofread: Slovak, exactly as the
 * operators know them (the settings page's title "Settings" and the "Error: " prefix included).
 * Pure data, so that every layer may import it. Texts that depend on a value are functions.
 */
export const texts = {
  mainScreen: {
    title: (version: string) => `MORVA v${version}`,
    home: 'Domov',
    settings: 'Nastavenia',
    loading: 'Načítava sa',
    /** The gear's answer while the app's own code cannot be loaded (index.html shows it). */
    settingsUnavailable: 'Nastavenia sa nepodarilo načítať. Skúste to znova neskôr.',
  },
  pageView: {
    /** The frame's title in a browser, for screen readers. */
    frameTitle: 'Úvodná stránka',
    notLoaded: (address: string) => `Nepodarilo sa načítať stránku ${address}. Skúste to znova.`,
    nextTry: (seconds: number) => `Ďalší pokus o ${seconds} s.`,
    /** The smaller line under the sentence: why the page did not arrive, where the kiosk knows. */
    reasons: {
      timeout: (seconds: string) => `Stránka sa nenačítala do ${seconds} s.`,
      serverError: (status: number) => `Server odpovedal chybou ${status}.`,
      unreachable: 'Server je nedostupný.',
      offline: 'Zariadenie nie je pripojené k sieti.',
    },
    retry: 'Skúsiť znova',
    /** Shown for a few seconds when the page tries to go to a host the operator does not allow. */
    refusedHost: 'Táto adresa nie je povolená.',
  },
  crash: {
    notice: 'Nastala chyba. Aplikácia sa o chvíľu reštartuje.',
  },
  accessDialog: {
    title: 'Zadaj heslo',
    field: 'Heslo',
    confirm: 'Potvrdiť',
    /** The backdrop around the dialog, as screen readers name it: a tap there closes it. */
    close: 'Zavrieť',
    wrongCode: 'Nesprávne heslo! Skúste znova.',
    /** N is the whole seconds left, rounded up. */
    lockedOut: (seconds: number) => `Príliš veľa nesprávnych pokusov. Skúste znova o ${seconds} s.`,
  },
  settingsPage: {
    title: 'Settings',
    back: 'Späť',
    save: 'Uložiť',
    saved: 'Úspešne uložené!',
    notPersisted: 'Nastavenia sa nepodarilo uložiť.',
    managed: 'Spravované centrálne.',
    readFailed: (description: string) => 'Error: ' + description,
    startPageLabel: 'Zadaj úvodnú stránku:',
    restartTimeLabel: 'Zadaj čas obnovenia (hh:mm):',
    timeoutLabel: 'Timeout (sec):',
    idleResetLabel: 'Zadaj návrat na úvodnú stránku po nečinnosti (s, 0 = vypnuté):',
    pageRefreshLabel: 'Zadaj pravidelné obnovenie stránky (min, 0 = vypnuté):',
    allowedHostsLabel: 'Zadaj povolené adresy (oddelené čiarkou, prázdne = všetky):',
    clearSessionLabel: 'Vymazať údaje stránky pri návrate a reštarte',
    screenOffLabel: 'Zadaj čas vypnutia obrazovky (hh:mm-hh:mm, prázdne = nikdy):',
    rotationPagesLabel:
      'Zadaj ďalšie stránky na striedanie (každá na novom riadku, voliteľne s počtom sekúnd):',
    rotationSecondsLabel: 'Zadaj čas zobrazenia stránky pri striedaní (s):',
    pagePlanLabel: 'Zadaj plán stránok (na každý riadok hh:mm-hh:mm adresa):',
  },
  formRules: {
    empty: 'Prosím, zadaj hodnotu.',
    badUrl: 'Zadaná URL nie je platná.',
    missingScheme: 'Zadaná URL nie je platná. Začnite ju http:// alebo https://.',
    badTime: 'Zadaný čas nie je platný.',
    badTimeout: 'Zadaná hodnota nie je platné celé číslo (1 a viac).',
    badIdleReset: 'Zadaná hodnota nie je platné celé číslo (0 a viac).',
    badAllowedHosts: 'Zadané adresy nie sú platné.',
    badTimeRange: 'Zadaný časový rozsah nie je platný.',
    /** N is the first line the rule refuses, counted from 1 as the field shows them. */
    badRotationPages: (line: number) => `Zadaný zoznam stránok nie je platný (riadok ${line}).`,
    badPagePlan: (line: number) => `Zadaný plán stránok nie je platný (riadok ${line}).`,
  },
} as const;
