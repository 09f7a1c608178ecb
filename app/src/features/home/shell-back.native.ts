// On a phone the shell's back gesture works as any screen's: while `active`, the system back
// gesture calls `onBack` and goes no further; otherwise the system handles it (on the shell, the
// only route, that leaves the application).
export { useBackDismiss as useShellBack } from '../../widgets/feedback/back-dismiss';
