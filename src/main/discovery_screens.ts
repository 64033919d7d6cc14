// The two host lists (the home and the stars tab) in one chunk of the web build: they share
// the host preview sheet, the language filter and the list holders, which nothing at start
// needs.
export { CallHomePage } from '@/ui/features/call_home/call_home.page';
export { StarsPage } from '@/ui/features/stars/stars.page';
