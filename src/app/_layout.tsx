export { default } from '@/navigation/MyApp';
