/*
 * Draws the layer that covers the page when it could not be loaded: icon, title, explanation and a
 * retry button. Colours are worked out from the brightness on each render, while sizes and spacing
 * stay in one static style sheet. The layer keeps no state and leaves the retry to its callback;
 * memo skips a render only when both props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Brilho } from '../../configuracao/branding';
import { comAlfa, CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { IconeMaterial } from '../../plataforma/icones';
import { BotaoPreenchido } from './BotaoPreenchido';

/**
 * Icon and explanation are faded from the same text colour, so they follow the brightness by
 * themselves. The 0.6 is repeated by hand in the table of contraste.test.ts, so change both
 * together.
 */
function _cores(brilho: Brilho) {
  const escuro = brilho === 'dark';
  const texto = escuro ? Marca.textoClaro : Marca.textoEscuro;
  return {
    fundo: corRN(Marca.fundoDoTema(brilho)),
    texto: corRN(texto),
    icone: corRN(comAlfa(texto, 0.4)),
    explicacao: corRN(comAlfa(texto, 0.6)),
  };
}

/** The offline error layer, in the colours of the screen's brightness. */
export const TelaErro = memo(function TelaErro({
  brilho,
  aoTentarNovamente,
}: {
  brilho: Brilho;
  aoTentarNovamente: () => void;
}) {
  const cores = _cores(brilho);
  return (
    <View testID="tela-erro" style={[estilos.fundo, { backgroundColor: cores.fundo }]}>
      <View style={estilos.coluna}>
        <IconeMaterial name="wifi-off" size={64} color={cores.icone} />
        <Text style={[estilos.titulo, { color: cores.texto }]}>Sem conexão</Text>
        <Text style={[estilos.explicacao, { color: cores.explicacao }]}>
          Verifique sua conexão com a internet e tente novamente.
        </Text>
        <BotaoPreenchido
          rotulo="Tentar novamente"
          icone="refresh"
          corFundo={Marca.corPrimaria}
          corConteudo={CoresPadrao.branco}
          aoPressionar={aoTentarNovamente}
          estilo={estilos.botao}
          estiloConteudo={estilos.botaoConteudo}
        />
      </View>
    </View>
  );
});

/**
 * The title's size and weight also decide which contrast limit contraste.test.ts applies to it.
 */
const estilos = StyleSheet.create({
  fundo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  coluna: { padding: 32, alignItems: 'center' },
  titulo: { marginTop: 24, fontSize: 20, fontWeight: '700' },
  explicacao: { marginTop: 8, textAlign: 'center' },
  botao: { marginTop: 24 },
  botaoConteudo: { paddingLeft: 24, paddingRight: 24, paddingVertical: 12 },
});
