// Resolved per platform: PlayerView.native.tsx, PlayerView.web.tsx.
export { PlayerView } from './PlayerView.native';
