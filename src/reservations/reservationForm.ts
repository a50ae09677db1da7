// The request's form values are made by the sacrament table (src/domain/sacraments); the booking
// relay still names them from here.
export type { ReservationChoice, ReservationFormValues } from '../domain/sacraments';
