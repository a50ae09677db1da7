/** The bundled pictures of the parish screens (asset module ids). */
export const parishPictures = {
  home: require('../../assets/images/home_page.png') as number,
  schedule: require('../../assets/images/sched_main.png') as number,
  about: require('../../assets/images/welcome_bg.jpg') as number,
  inquire: require('../../assets/images/inquire_pg.png') as number,
} as const;
