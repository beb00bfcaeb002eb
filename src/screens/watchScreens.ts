// The screens that play video, in one bundle on the web: they share the player, which then
// loads with them instead of with the app or in the common bundle that every start loads.
export { LiveShow } from './live/LiveShow';
export { getRealtime } from './live/realtime';
export { VoddetailsRoute } from './vod/VoddetailsRoute';
export { Vodwatch } from './vod/Vodwatch';
export { XploreWatch } from './xplore/XploreWatch';
