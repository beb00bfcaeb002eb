// The screens that play video, in one bundle on the web: they share the player, which then
// loads with them instead of with the app.
export { VoddetailsRoute } from './vod/VoddetailsRoute';
export { Vodwatch } from './vod/Vodwatch';
export { XploreWatch } from './xplore/XploreWatch';
