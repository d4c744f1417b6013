export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** When false the alert cannot be dismissed by a tap beside it or by the back button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface Alerts {
  /** Without buttons the alert has one confirming button. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
