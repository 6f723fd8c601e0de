// Every game screen of the TV, registered on import. A game's TV screen adds its import here.
// The order only decides where each file's code lands in the bundle (only the party screen, the
// game screens and the finales register anything, each under its own name): this one puts files
// that share much of their markup near each other, which gzip (with its 32 KB window) packs best,
// and it names the shared parts too, so that they land beside the screens that use them. It is
// measured with `npx tsx test/bench/sizes.ts`.
import './party/jokers';
import './party/setup';
import './spin';
import './party/parts';
import './wo-war-das-map';
import './party/finales';
import './party/results';
import './party/wheel';
import './party';
import './party/finale-card';
import './board';
import './ring';
import './ends';
import './reihum';
import './wer-weiss-mehr';
import './inkognito';
import './zeitsprung';
import './wer-ist-das';
import './wo-war-das';
import './party/ladder';
import './party/race';
import './party/duel';
