// The shell's web view carries Web Crypto; its generator is the platform's secure one.
export { webRandom as nativeRandom } from './web';
