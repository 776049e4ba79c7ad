export { default } from '@/shell/MyApp';
