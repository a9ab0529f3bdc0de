// The home page with its two tabs.
export { default as HomePage } from '@/features/home/views/HomePage';
