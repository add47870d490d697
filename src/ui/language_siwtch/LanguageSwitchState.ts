/** The language screen keeps nothing of its own: the check mark follows the app's current locale. */
export class LanguageSwitchState {}
