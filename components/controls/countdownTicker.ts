// Vant's count-down, loaded once the first frame is drawn.
export { CountDown } from 'vant'
