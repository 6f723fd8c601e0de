// Every view of the phone, registered on import. A game's phone view adds its import here.
import './join';
import './lobby';
import './removed';
import './watching';
import './reihum';
import './zeitsprung';
import './wo-war-das';
import './buzzer';
import './party';
import './wer-weiss-mehr';
import './finale-ladder';
import './finale-race';
import './finale-duel';
import './recap';
