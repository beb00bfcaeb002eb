import type { PlayerOutputs } from './contracts';

export interface CastButtonProps {
  cast: NonNullable<PlayerOutputs['cast']>;
  color: string;
}
