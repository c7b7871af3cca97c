import { type AppConfig, config } from '../config';

/** Tests point the clients at a stand-in started on an ephemeral port. */
export function overrideConfig(partial: Partial<AppConfig>): void {
  Object.assign(config, partial);
}
