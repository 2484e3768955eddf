// Touch areas: how large a control's area must be, and how a toggle tells
// its state to each system's screen reader.

/** A control's touch area, each way, where the layout has the room. */
export const ATINGERE = 48;
/** The least any control's touch area may be, each way. */
export const ATINGERE_MINIMA = 44;

/**
 * A toggle button's state: the browser announces `aria-pressed` ("apăsat"),
 * the phone's readers the selected state; react-native-web reads no
 * accessibilityState, and React Native's types know no aria-pressed.
 */
export function stareApasat(apasat: boolean): object {
  return { accessibilityState: { selected: apasat }, 'aria-pressed': apasat };
}

/**
 * Marks a row that is itself the touch area of the one control inside it
 * (a switch whose whole row toggles it); the browser check of touch areas
 * measures the row for that control.
 */
export const RAND_ATINGERE: object = { dataSet: { atingere: 'rand' } };

/** A dialog's buttons: the toolkit draws them 40 px high. */
export const BUTON_DIALOG = { contentStyle: { minHeight: ATINGERE } } as const;
