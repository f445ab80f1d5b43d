import { createContext, useContext, type ComponentType, type HTMLAttributes } from 'react';

type TitleProps = HTMLAttributes<HTMLHeadingElement>;

/**
 * The title element of the open dialog, given by the dialog host, which names the
 * dialog after it. Dialog contents use `DialogTitle`, so the dialog library is
 * loaded with the host (after the first screen) rather than with every screen.
 */
export const DialogTitleContext = createContext<ComponentType<TitleProps> | 'h2'>('h2');

export function DialogTitle(props: TitleProps) {
  const Title = useContext(DialogTitleContext);
  return <Title {...props} />;
}
