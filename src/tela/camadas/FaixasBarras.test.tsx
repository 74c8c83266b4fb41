import { render, screen } from '@testing-library/react-native';
import { corRN, Marca } from '../../configuracao/branding';
import { ComMargens, estiloDe, MARGENS_TESTE } from '../../../test/utilitarios_tela';
import { FaixasBarras } from './FaixasBarras';

describe('FaixasBarras', () => {
  it('paints the status and navigation bar insets in the style of the brightness', async () => {
    const { rerender } = await render(
      <ComMargens>
        <FaixasBarras brilho="light" />
      </ComMargens>,
    );
    const status = () => estiloDe(screen.getByTestId('faixa-status'));
    const navegacao = () => estiloDe(screen.getByTestId('faixa-navegacao'));
    expect(status()).toEqual({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      height: MARGENS_TESTE.top,
      backgroundColor: corRN(Marca.fundoClaro),
    });
    expect(navegacao()).toEqual({
      position: 'absolute',
      left: 0,
      bottom: 0,
      right: 0,
      height: MARGENS_TESTE.bottom,
      backgroundColor: corRN(Marca.fundoClaro),
    });

    await rerender(
      <ComMargens>
        <FaixasBarras brilho="dark" />
      </ComMargens>,
    );
    expect(status().backgroundColor).toBe(corRN(Marca.fundoEscuro));
    expect(navegacao().backgroundColor).toBe(corRN(Marca.fundoEscuro));
  });

  it('takes no touches', async () => {
    await render(
      <ComMargens>
        <FaixasBarras brilho="dark" />
      </ComMargens>,
    );
    expect(screen.getByTestId('faixa-status').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('faixa-navegacao').props.pointerEvents).toBe('none');
  });
});
