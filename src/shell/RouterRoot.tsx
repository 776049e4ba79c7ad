// The router with every page: the part of the app that loads after the first drawing.
export { App as RouterRoot } from 'expo-router/build/qualified-entry';
