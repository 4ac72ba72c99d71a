// The one navigation container reference of the process. The shell hands it to the container;
// code outside screens (a tapped notification) navigates through it once it is ready, without
// importing the shell.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();
