import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { releaseCheck } from './src/config/release'

export default defineConfig({
  plugins: [uni(), releaseCheck()],
})
