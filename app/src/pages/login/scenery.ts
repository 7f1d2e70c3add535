/** The farm under the login buttons: the largest thing the login screen paints. */
export const LOGIN_FARM_PICTURE = '/static/img/login/farm.svg'
