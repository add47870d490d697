/** The splash page keeps nothing. */
export class SplashState {}
