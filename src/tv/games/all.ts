// Every game screen of the TV, registered on import. A game's TV screen adds its import here.
// The order only decides where each screen's code lands in the bundle: this one puts screens that
// share much of their markup near each other, which gzip (with its 32 KB window) packs best; it is
// measured with `npx tsx test/bench/sizes.ts`.
import './party';
import './reihum';
import './wer-weiss-mehr';
import './wer-ist-das';
import './zeitsprung';
import './inkognito';
import './wo-war-das';
import './party/ladder';
import './party/race';
import './party/duel';
