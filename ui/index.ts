export { colors } from './colors';
export { Sheet, type SheetProps } from './Sheet';
export { Button, type ButtonProps } from './Button';
export { LabeledInput, inputStyles, type LabeledInputProps } from './LabeledInput';
export { DialogHost, showDialog, type DialogButton } from './dialog';
