// The figures of the demo picture pack of "Schnappschuss": characters, professions and sports
// that every player can name, each drawn by one icon of the Fluent Emoji Flat set.
//
// `icon` is the icon's name in the set; `tone` picks a skin tone variant of it (the set has
// `-light`, `-medium-light`, `-medium`, `-medium-dark`, `-dark`); figures without variants
// keep their own colours. `name` is what a player says aloud, with its article; `info` is the
// line the TV shows under the name.

export interface Figur {
  /**
   * Must be unique in the list: buildPack collects the ids in a set and throws on the second use
   * of one, so nothing is written or compared. The id is also the stem of the picture's file name
   * ("vampir" becomes vampir.svg) and goes unchanged into the manifest, so it has to be usable as
   * a file name; the entries keep to lower-case ASCII and spell umlauts out, as in "saengerin".
   * After a rename, the next write removes the SVG under the old id, because that name is no
   * longer in the built pack, while --check reports both the old and the new file name.
   */
  id: string;
  /**
   * Give the name without a tone suffix, because iconOf appends the tone itself. Each candidate
   * name is looked up among the set's aliases first; an alias leads to its parent icon and may ask
   * for a mirrored drawing, and only one such step is followed. If no candidate leads to an icon,
   * iconOf throws with this name and the figure's id. That ends the run before main touches the
   * pack folder, so a misspelt name leaves the existing files as they were. Two figures may share
   * an icon, since only ids are checked for duplicates.
   */
  icon: string;
  /**
   * The value is joined to the icon name with a hyphen exactly as written, so each member of this
   * union has to match a suffix used in the set. With icon "man-mage" and tone "light", iconOf
   * tries "man-mage-light" first and then plain "man-mage". A tone the set lacks for an icon
   * therefore raises no error: the figure quietly gets the plain drawing. Without a tone, only the
   * plain name is tried.
   */
  tone?: 'light' | 'medium-light' | 'medium' | 'medium-dark' | 'dark';
  /**
   * Copied as it stands into the figure's manifest entry and not drawn into the SVG, so a new
   * wording changes manifest.json alone. The article is part of the string because no code adds
   * one: the first two figures take the definite article, as in "der Weihnachtsmann", the others
   * "ein" or "eine". Nothing checks that names differ from one another.
   */
  name: string;
  /**
   * Like the name, this text reaches only manifest.json. JSON.stringify does the escaping there,
   * so quotation marks and dashes need no special care beyond being valid in the TypeScript
   * string. Neither its length nor an empty text is checked during the build.
   */
  info: string;
}

/**
 * The order is part of the output. buildPack passes each figure's position to portraitSvg, which
 * picks the backdrop as position modulo 8, the number of colour pairs: "weihnachtsmann" at
 * position 0 and "meermann" at position 8 both get the first pair, "elfe" at position 9 the
 * second. Inserting or removing one figure in the middle shifts the backdrop of every figure after
 * it and so rewrites their SVG files, while appending at the end leaves the existing portraits
 * alone. The manifest lists its items in this same order. The group comments between the entries
 * have no effect on the pack. After an edit that alters the output, --check fails until the pack
 * is written again; PACK_VERSION does not follow from this list and has to be raised by hand.
 */
export const FIGUREN: readonly Figur[] = [
  // Feiertage, Märchen und Fantasie
  {
    id: 'weihnachtsmann',
    icon: 'santa-claus',
    tone: 'light',
    name: 'der Weihnachtsmann',
    info: 'Bringt an Heiligabend die Geschenke – im roten Mantel und mit weißem Rauschebart.',
  },
  {
    id: 'weihnachtsfrau',
    icon: 'mrs-claus',
    tone: 'medium-light',
    name: 'die Weihnachtsfrau',
    info: 'Die Frau an der Seite des Weihnachtsmanns, bekannt aus amerikanischen Weihnachtsgeschichten.',
  },
  {
    id: 'zauberer',
    icon: 'man-mage',
    tone: 'light',
    name: 'ein Zauberer',
    info: 'Spitzer Hut, langer Bart und ein Zauberstab – wie Merlin aus der Artussage.',
  },
  { id: 'vampir', icon: 'man-vampire', tone: 'light', name: 'ein Vampir', info: 'Trinkt Blut und meidet das Tageslicht – der berühmteste ist Graf Dracula.' },
  { id: 'zombie', icon: 'man-zombie', name: 'ein Zombie', info: 'Ein wandelnder Untoter aus Horrorfilmen, der mit ausgestreckten Armen umherschlurft.' },
  { id: 'fee', icon: 'woman-fairy', tone: 'medium', name: 'eine Fee', info: 'Ein kleines Zauberwesen mit Flügeln – im Märchen erfüllt sie oft Wünsche.' },
  {
    id: 'flaschengeist',
    icon: 'man-genie',
    name: 'ein Flaschengeist',
    info: 'Wohnt in einer Flasche oder Lampe und erfüllt Wünsche – wie der Geist in „Aladdin und die Wunderlampe“.',
  },
  {
    id: 'meerjungfrau',
    icon: 'woman-merpeople',
    tone: 'medium-light',
    name: 'eine Meerjungfrau',
    info: 'Halb Frau, halb Fisch – Hans Christian Andersen schrieb das Märchen „Die kleine Meerjungfrau“.',
  },
  {
    id: 'meermann',
    icon: 'man-merpeople',
    tone: 'medium-dark',
    name: 'ein Meermann',
    info: 'Das männliche Gegenstück der Meerjungfrau, mit Dreizack wie der Meeresgott Neptun.',
  },
  { id: 'elfe', icon: 'woman-elf', tone: 'light', name: 'eine Elfe', info: 'Ein Wesen mit spitzen Ohren aus Sagen, Märchen und Fantasy-Geschichten.' },
  { id: 'superheld', icon: 'man-superhero', tone: 'medium', name: 'ein Superheld', info: 'Mit Umhang und Superkräften rettet er die Welt – wie Superman.' },
  { id: 'superheldin', icon: 'woman-superhero', tone: 'dark', name: 'eine Superheldin', info: 'Kämpft mit Superkräften für das Gute – wie Wonder Woman.' },
  {
    id: 'superschurke',
    icon: 'man-supervillain',
    tone: 'light',
    name: 'ein Superschurke',
    info: 'Der Gegenspieler der Superhelden, der mit seinen Kräften Böses im Schilde führt.',
  },
  { id: 'troll', icon: 'troll', name: 'ein Troll', info: 'Ein großes, grobes Wesen aus nordischen Sagen – im Sonnenlicht soll es zu Stein werden.' },
  { id: 'schneemann', icon: 'snowman', name: 'ein Schneemann', info: 'Wird im Winter aus Schnee gerollt und bekommt eine Karotte als Nase.' },
  { id: 'gespenst', icon: 'ghost', name: 'ein Gespenst', info: 'Spukt um Mitternacht durch alte Schlösser und ruft „Buh!“.' },
  {
    id: 'ausserirdischer',
    icon: 'alien',
    name: 'ein Außerirdischer',
    info: 'Ein Wesen von einem fremden Planeten – wie E.T. aus dem Film von Steven Spielberg.',
  },
  { id: 'roboter', icon: 'robot', name: 'ein Roboter', info: 'Eine Maschine, die Arbeit selbstständig erledigt – das Wort stammt aus dem Tschechischen.' },
  {
    id: 'engel',
    icon: 'baby-angel',
    tone: 'medium-light',
    name: 'ein Engel',
    info: 'Ein Himmelsbote mit Heiligenschein – als pausbäckiges Kind auch Putte genannt.',
  },
  {
    id: 'prinz',
    icon: 'prince',
    tone: 'medium',
    name: 'ein Prinz',
    info: 'Der Sohn eines Königs oder einer Königin – im Märchen rettet er oft die Prinzessin.',
  },
  {
    id: 'prinzessin',
    icon: 'princess',
    tone: 'light',
    name: 'eine Prinzessin',
    info: 'Die Tochter eines Königspaares, im Märchen etwa Dornröschen oder Schneewittchen.',
  },
  { id: 'ninja', icon: 'ninja', name: 'ein Ninja', info: 'Ein Spion und Kämpfer aus dem alten Japan – in Filmen meist ganz in Schwarz gekleidet.' },
  { id: 'cowboy', icon: 'cowboy-hat-face', name: 'ein Cowboy', info: 'Ein Rinderhirte aus dem Wilden Westen, zu erkennen am breitkrempigen Hut.' },
  { id: 'clown', icon: 'clown-face', name: 'ein Clown', info: 'Bringt im Zirkus mit roter Nase und großen Schuhen alle zum Lachen.' },
  // Berufe
  {
    id: 'detektivin',
    icon: 'woman-detective',
    tone: 'medium-light',
    name: 'eine Detektivin',
    info: 'Löst mit Lupe und Spürsinn knifflige Fälle – wie Miss Marple.',
  },
  {
    id: 'polizist',
    icon: 'man-police-officer',
    tone: 'medium-dark',
    name: 'ein Polizist',
    info: 'Sorgt für Sicherheit und Ordnung; in Deutschland ist die Polizei unter 110 erreichbar.',
  },
  {
    id: 'feuerwehrfrau',
    icon: 'woman-firefighter',
    tone: 'light',
    name: 'eine Feuerwehrfrau',
    info: 'Löscht Brände und rettet Menschen – der Notruf der Feuerwehr ist die 112.',
  },
  { id: 'koch', icon: 'man-cook', tone: 'medium', name: 'ein Koch', info: 'Steht mit weißer Kochmütze am Herd und schmeckt alles ab.' },
  { id: 'pilotin', icon: 'woman-pilot', tone: 'dark', name: 'eine Pilotin', info: 'Fliegt Flugzeuge und sitzt dafür vorne im Cockpit.' },
  {
    id: 'astronautin',
    icon: 'woman-astronaut',
    tone: 'medium-light',
    name: 'eine Astronautin',
    info: 'Fliegt im Raumanzug ins Weltall, etwa zur Internationalen Raumstation ISS.',
  },
  {
    id: 'bauer',
    icon: 'man-farmer',
    tone: 'light',
    name: 'ein Bauer',
    info: 'Bestellt die Felder und versorgt die Tiere auf dem Hof; heute sagt man auch Landwirt.',
  },
  { id: 'lehrerin', icon: 'woman-teacher', tone: 'medium', name: 'eine Lehrerin', info: 'Unterrichtet Kinder in der Schule, vorne an der Tafel.' },
  {
    id: 'wissenschaftler',
    icon: 'man-scientist',
    tone: 'medium-dark',
    name: 'ein Wissenschaftler',
    info: 'Forscht im Labor mit Kittel, Schutzbrille und Reagenzglas.',
  },
  {
    id: 'richterin',
    icon: 'woman-judge',
    tone: 'light',
    name: 'eine Richterin',
    info: 'Spricht vor Gericht das Urteil; der Hammer gehört eher zu amerikanischen Gerichten.',
  },
  { id: 'arzt', icon: 'man-health-worker', tone: 'medium-light', name: 'ein Arzt', info: 'Untersucht Kranke und hört mit dem Stethoskop Herz und Lunge ab.' },
  {
    id: 'mechanikerin',
    icon: 'woman-mechanic',
    tone: 'medium-dark',
    name: 'eine Mechanikerin',
    info: 'Repariert mit dem Schraubenschlüssel Autos und Maschinen.',
  },
  {
    id: 'bauarbeiter',
    icon: 'man-construction-worker',
    tone: 'medium',
    name: 'ein Bauarbeiter',
    info: 'Arbeitet auf der Baustelle, mit Schutzhelm und Warnweste.',
  },
  {
    id: 'wachsoldat',
    icon: 'man-guard',
    tone: 'light',
    name: 'ein Wachsoldat',
    info: 'Steht in London vor dem Buckingham Palace Wache – mit hoher Bärenfellmütze.',
  },
  {
    id: 'saengerin',
    icon: 'woman-singer',
    tone: 'light',
    name: 'eine Sängerin',
    info: 'Singt auf der Bühne ins Mikrofon – hier im Glitzerlook eines Rockstars.',
  },
  {
    id: 'maler',
    icon: 'man-artist',
    tone: 'medium-light',
    name: 'ein Maler',
    info: 'Malt mit Pinsel und Farbpalette Bilder; die Baskenmütze gehört zum Klischee.',
  },
  {
    id: 'programmiererin',
    icon: 'woman-technologist',
    tone: 'medium',
    name: 'eine Programmiererin',
    info: 'Schreibt am Laptop die Programme, die Computer und Handys steuern.',
  },
  { id: 'geschaeftsmann', icon: 'man-office-worker', tone: 'dark', name: 'ein Geschäftsmann', info: 'Arbeitet in Anzug und Krawatte im Büro.' },
  {
    id: 'absolventin',
    icon: 'woman-student',
    tone: 'medium-dark',
    name: 'eine Absolventin',
    info: 'Hat ihr Studium geschafft und trägt zur Abschlussfeier Talar und eckigen Hut.',
  },
  {
    id: 'schweisser',
    icon: 'man-factory-worker',
    tone: 'medium-light',
    name: 'ein Schweißer',
    info: 'Verbindet Metallteile mit großer Hitze und schützt dabei die Augen mit einer Schweißerbrille.',
  },
  { id: 'braut', icon: 'woman-with-veil', tone: 'medium-light', name: 'eine Braut', info: 'Trägt am Hochzeitstag Schleier und Brautstrauß.' },
  // Sport und Freizeit
  { id: 'jockey', icon: 'horse-racing', tone: 'medium', name: 'ein Jockey', info: 'Reitet bei Pferderennen – Jockeys sind meist klein und leicht.' },
  { id: 'skifahrer', icon: 'skier', name: 'ein Skifahrer', info: 'Saust auf zwei Brettern die Piste hinunter.' },
  { id: 'snowboarder', icon: 'snowboarder', tone: 'light', name: 'ein Snowboarder', info: 'Fährt auf einem einzigen Brett durch den Schnee.' },
  {
    id: 'kletterin',
    icon: 'woman-climbing',
    tone: 'medium',
    name: 'eine Kletterin',
    info: 'Klettert mit Seil und Gurt die Felswand hinauf; seit den Spielen von Tokio ist Sportklettern olympisch.',
  },
  { id: 'gewichtheber', icon: 'man-lifting-weights', tone: 'medium-dark', name: 'ein Gewichtheber', info: 'Stemmt die schwere Hantel über den Kopf.' },
  { id: 'schwimmerin', icon: 'woman-swimming', tone: 'light', name: 'eine Schwimmerin', info: 'Zieht mit Badekappe und Schwimmbrille ihre Bahnen.' },
  { id: 'radfahrer', icon: 'man-biking', tone: 'medium-light', name: 'ein Radfahrer', info: 'Tritt in die Pedale – mit Helm ist er sicherer unterwegs.' },
  { id: 'fechter', icon: 'person-fencing', name: 'ein Fechter', info: 'Kämpft mit Florett, Degen oder Säbel – die Maske schützt das Gesicht.' },
  { id: 'surfer', icon: 'man-surfing', tone: 'medium', name: 'ein Surfer', info: 'Reitet auf seinem Brett die Wellen.' },
  { id: 'golferin', icon: 'woman-golfing', tone: 'light', name: 'eine Golferin', info: 'Spielt den kleinen Ball mit möglichst wenigen Schlägen ins Loch.' },
  { id: 'jongleur', icon: 'man-juggling', tone: 'medium-dark', name: 'ein Jongleur', info: 'Hält im Zirkus viele Bälle zugleich in der Luft.' },
  { id: 'taenzerin', icon: 'woman-dancing', tone: 'medium', name: 'eine Tänzerin', info: 'Wirbelt im roten Kleid über die Tanzfläche – wie beim Flamenco.' },
  { id: 'taenzer', icon: 'man-dancing', tone: 'dark', name: 'ein Tänzer', info: 'Tanzt in der Disco wie John Travolta im Film „Saturday Night Fever“.' },
  {
    id: 'basketballerin',
    icon: 'woman-bouncing-ball',
    tone: 'dark',
    name: 'eine Basketballerin',
    info: 'Prellt den Ball und wirft ihn in den Korb, der gut drei Meter hoch hängt.',
  },
  {
    id: 'handballer',
    icon: 'man-playing-handball',
    tone: 'light',
    name: 'ein Handballer',
    info: 'Wirft den Ball ins Tor; Deutschland wurde 2007 im eigenen Land Weltmeister.',
  },
  { id: 'ruderer', icon: 'man-rowing-boat', tone: 'medium-light', name: 'ein Ruderer', info: 'Bewegt sein Boot mit Rudern über das Wasser.' },
  // Familie
  { id: 'opa', icon: 'old-man', tone: 'light', name: 'ein Opa', info: 'Der Großvater – er kennt die besten Geschichten von früher.' },
  { id: 'oma', icon: 'old-woman', tone: 'medium-dark', name: 'eine Oma', info: 'Die Großmutter – bei ihr gibt es Kuchen und Kakao.' },
  { id: 'baby', icon: 'baby', tone: 'medium', name: 'ein Baby', info: 'Ein Säugling in den ersten Lebensmonaten.' },
];
