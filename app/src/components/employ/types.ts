// A service the farmers perform for an animal or a plot.
export interface ServiceItem {
  id: number
  img: string
  title: string
  price: number | string
  content: string
}
