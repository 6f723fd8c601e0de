// Installs the client core as the global KK, as the page does when common.js loads first.
import '../../src/common/index';
