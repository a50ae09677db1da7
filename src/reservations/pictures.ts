/** The bundled pictures of the reservation screens (asset module ids). */
export const reservationPictures = {
  reservation: require('../../assets/images/reservation.jpg') as number,
  myReservations: require('../../assets/images/my_reservations.png') as number,
} as const;
