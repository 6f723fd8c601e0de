// Every game screen of the TV, registered on import. A game's TV screen adds its import here.
import './reihum';
import './wo-war-das';
import './wer-weiss-mehr';
import './zeitsprung';
import './inkognito';
import './wer-ist-das';
import './party';
import './party/ladder';
import './party/race';
import './party/duel';
