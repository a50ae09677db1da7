// The sacrament union and the catalogue are the domain's (src/domain/sacraments); the row reader
// still names the union from here.
export type { EventType } from '../domain/sacraments';
